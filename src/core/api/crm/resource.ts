import { crmRequest, idPath, type CrmBody, type RecordId } from './request';

// Create, update and delete of one resource path, each with its own fallback text.

export interface ResourceTexts {
  create: string;
  update: string;
  remove: string;
}

export function resourceOperations(path: string, texts: ResourceTexts) {
  return {
    create: (body?: CrmBody): Promise<unknown> => crmRequest({ method: 'post', path, body: body ?? {} }, texts.create),
    update: (id: RecordId, body?: CrmBody): Promise<unknown> =>
      crmRequest({ method: 'put', path: `${path}/${idPath(id)}`, body: body ?? {} }, texts.update),
    remove: (id: RecordId): Promise<unknown> => crmRequest({ method: 'delete', path: `${path}/${idPath(id)}` }, texts.remove),
  };
}
