/*
 * Keeps string values in the browser's localStorage; a key that was never set reads as null, not
 * undefined.
 */
import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';

@Injectable()
export class WebKeyValueStore extends KeyValueStore {
  get(key: string): Promise<string | null> {
    return Promise.resolve(localStorage.getItem(key));
  }
  set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
    return Promise.resolve();
  }
}
