/*
 * Fetches an address as text and rejects on a non-2xx status, which fetch itself lets through.
 */
import { Injectable } from '@angular/core';
import { WebRequest } from '../web-request';

@Injectable()
export class FetchWebRequest extends WebRequest {
  async getText(url: string): Promise<string> {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`GET ${url}: ${reply.status}`);
    return reply.text();
  }
}
