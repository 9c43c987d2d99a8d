export const MIME_TYPES: Readonly<Record<string, string>>;

export function pickEncoding(header: string | undefined): 'br' | 'gzip' | null;

export function resolveRequestPath(root: string, rawUrl: string): string | null;

export interface RunningServer {
  /** Base address ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves root (default dist/) on 127.0.0.1; port 0 takes any free port, none the first free from 5173. */
export function startServer(options?: { root?: string; port?: number; host?: string }): Promise<RunningServer>;
