// An endpoint of the backend: its path exactly as sent, whether it only reads (and so may be
// replayed from the reply cache after a failure) or changes something, and its form fields.
export type EndpointKind = 'read' | 'write';

export interface Endpoint {
  kind: EndpointKind;
  /** What a POST to the same path does, where it differs from a GET (a state query and its change). */
  post?: EndpointKind;
  fields?: readonly string[];
}

export type Controller = Record<string, Endpoint>;

export const read = (...fields: string[]): Endpoint => ({ kind: 'read', fields });
export const write = (...fields: string[]): Endpoint => ({ kind: 'write', fields });
/** A GET that reads a state and a POST to the same path that changes it. */
export const readGetWritePost = (...fields: string[]): Endpoint => ({ kind: 'read', post: 'write', fields });
