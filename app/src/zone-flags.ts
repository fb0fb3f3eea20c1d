// Zone.js patches that start-up pays for and the app does not need: Ionic's and Swiper's frame
// callbacks and DOM observers, and pointer-move and scroll listeners, run outside change detection.
// Template event bindings and Ionic's own events still run inside it. App code that changes what a
// page shows from requestAnimationFrame or a MutationObserver must run that change through NgZone.
const flags = globalThis as Record<string, unknown>;
flags['__Zone_disable_requestAnimationFrame'] = true;
flags['__Zone_disable_MutationObserver'] = true;
flags['__zone_symbol__UNPATCHED_EVENTS'] = ['scroll', 'wheel', 'mousemove', 'pointermove', 'touchmove'];
