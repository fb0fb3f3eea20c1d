/** What every player says when a stream cannot play; the reason goes to the debug log only. */
export const PLAY_FAILED = 'Siaran tidak dapat diputar. Coba server lain.';
/** The mark of a stream without end, in place of a seek bar. */
export const LIVE_MARK = 'LIVE';
/** The control of a player that autoplay rules made start without sound. */
export const TAP_TO_UNMUTE = 'Ketuk untuk suara';
