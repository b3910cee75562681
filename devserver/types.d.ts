// Just what the fake chat server uses of socket.io 2.x, which ships no types of its own.
declare module 'socket.io' {
  import type { Server as HttpServer } from 'node:http';
  export interface Socket {
    id: string;
    connected: boolean;
    on(event: string, cb: (...args: any[]) => void): this;
    emit(event: string, ...args: unknown[]): boolean;
    disconnect(close?: boolean): this;
  }
  export interface Server {
    on(event: 'connection', cb: (socket: Socket) => void): this;
    close(cb?: () => void): void;
    sockets: { sockets: Record<string, Socket> };
  }
  function createServer(srv: HttpServer, opts?: Record<string, unknown>): Server;
  export default createServer;
}

// Just what the fake backend uses of qrcode: the module matrix of a text.
declare module 'qrcode' {
  export interface QRCodeModules {
    size: number;
    get(row: number, col: number): boolean | number;
  }
  export function create(text: string, opts?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): { modules: QRCodeModules };
  const QRCode: { create: typeof create };
  export default QRCode;
}
