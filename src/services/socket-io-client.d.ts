// Just what the chat connection uses of socket.io-client 2.x, which ships no types of its own.
declare module 'socket.io-client' {
  export interface ClientSocket {
    readonly connected: boolean;
    on(event: string, cb: (...args: any[]) => void): this;
    /** With no arguments: removes every listener. */
    off(event?: string, cb?: (...args: any[]) => void): this;
    emit(event: string, ...args: unknown[]): this;
    close(): this;
  }
  function io(url: string, opts?: Record<string, unknown>): ClientSocket;
  export default io;
}
