/** Ionic's element methods that tests call inside the page; this workspace does not install Ionic. */
interface HTMLIonContentElement extends HTMLElement {
  scrollToTop(duration?: number): Promise<void>;
  scrollToBottom(duration?: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}
