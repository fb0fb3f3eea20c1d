import { InjectionToken } from '@angular/core';

/** Closes the page shown, as its back arrow does; resolves false when there is none to close (the home screen). */
export const PAGE_BACK = new InjectionToken<() => Promise<boolean>>('PAGE_BACK');
