/*
 * Turns a path and its fallback texts into three write functions, each a closure that hands one
 * call to `crmRequest` and so resolves with the response body.
 */
import { crmRequest, idPath, type CallOptions, type CrmBody, type RecordId } from './request';

// Create, update and delete of one resource path, each with its own fallback text.

export interface ResourceTexts {
  create: string;
  update: string;
  remove: string;
}

export function resourceOperations(path: string, texts: ResourceTexts) {
  return {
    create: (body?: CrmBody, options?: CallOptions): Promise<unknown> =>
      crmRequest({ method: 'post', path, body: body ?? {}, config: options }, texts.create),
    // `idPath` trims and encodes a text id: `' a/b '` becomes `a%2Fb` and stays one path segment.
    update: (id: RecordId, body?: CrmBody, options?: CallOptions): Promise<unknown> =>
      crmRequest({ method: 'put', path: `${path}/${idPath(id)}`, body: body ?? {}, config: options }, texts.update),
    remove: (id: RecordId, options?: CallOptions): Promise<unknown> =>
      crmRequest({ method: 'delete', path: `${path}/${idPath(id)}`, config: options }, texts.remove),
  };
}
