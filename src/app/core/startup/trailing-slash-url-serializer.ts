import { Injectable } from '@angular/core';
import { DefaultUrlSerializer, UrlTree } from '@angular/router';

/**
 * Reads "/treks-map/" as "/treks-map": the treks-map links end with a slash, and the router would otherwise look
 * for an empty last segment that no route has.
 */
@Injectable()
export class TrailingSlashUrlSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    const end = url.search(/[?#]/);
    const path = end === -1 ? url : url.slice(0, end);
    const rest = end === -1 ? '' : url.slice(end);
    return super.parse((path.length > 1 ? path.replace(/\/+$/, '') : path) + rest);
  }
}
