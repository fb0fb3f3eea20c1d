import { Injectable } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { WebRequest } from '../web-request';

/** Native requests are not bound by the web view's cross-origin rules. */
@Injectable()
export class NativeWebRequest extends WebRequest {
  async getText(url: string): Promise<string> {
    const reply = await CapacitorHttp.get({ url, responseType: 'text' });
    if (reply.status < 200 || reply.status > 299) throw new Error(`GET ${url}: ${reply.status}`);
    return typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
  }
}
