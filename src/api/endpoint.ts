// An endpoint of the backend: its path exactly as sent, whether it only reads (and so may be
// replayed from the reply cache after a failure) or changes something, and its form fields.
export type EndpointKind = 'read' | 'write';

export interface Endpoint {
  kind: EndpointKind;
  fields?: readonly string[];
}

export type Controller = Record<string, Endpoint>;

export const read = (...fields: string[]): Endpoint => ({ kind: 'read', fields });
export const write = (...fields: string[]): Endpoint => ({ kind: 'write', fields });
