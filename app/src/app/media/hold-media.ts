/**
 * Pauses every media element of the document that plays, and each one that starts while held.
 * The returned function plays them again from where they stood; one freed meanwhile stays quiet.
 */
export function holdMedia(doc: Document = document): () => void {
  const held = new Set<HTMLMediaElement>();
  const hold = (m: HTMLMediaElement) => {
    if (m.paused) return;
    held.add(m);
    m.pause();
  };
  doc.querySelectorAll<HTMLMediaElement>('video, audio').forEach(hold);
  // Media events do not bubble: a listener on the document hears them while they go down.
  const onPlay = (e: Event) => {
    if (e.target instanceof HTMLMediaElement) hold(e.target);
  };
  doc.addEventListener('play', onPlay, true);
  let over = false;
  return () => {
    if (over) return;
    over = true;
    doc.removeEventListener('play', onPlay, true);
    for (const m of held) {
      if (m.isConnected && m.currentSrc) void m.play()?.catch(() => undefined);
    }
  };
}
