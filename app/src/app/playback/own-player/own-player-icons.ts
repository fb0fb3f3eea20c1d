// The overlay's icons, registered together by the player's screen.
export {
  arrowBackCircle,
  arrowDownCircle,
  arrowForwardCircle,
  arrowUpCircle,
  pause,
  play,
  playBack,
  playForward,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';
