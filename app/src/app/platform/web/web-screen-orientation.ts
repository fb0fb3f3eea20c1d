import { Injectable } from '@angular/core';
import { ScreenOrientation } from '../screen-orientation';

type Lockable = { lock?: (o: string) => Promise<void> };

/** Best effort: most desktop browsers refuse a lock; the wanted orientation is still recorded. */
@Injectable()
export class WebScreenOrientation extends ScreenOrientation {
  lockPortrait(): Promise<void> {
    return this.lock('portrait');
  }
  lockLandscape(): Promise<void> {
    return this.lock('landscape');
  }
  private async lock(o: 'portrait' | 'landscape'): Promise<void> {
    document.documentElement.dataset['orientation'] = o;
    try {
      await (screen.orientation as unknown as Lockable).lock?.(o);
    } catch {
      // not allowed outside full screen or on desktop
    }
  }
}
