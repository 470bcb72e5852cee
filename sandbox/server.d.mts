export interface SandboxOptions {
  /** control port; the backends listen on basePort + 1 … + 4 (default 7700, env SANDBOX_PORT) */
  basePort?: number
  host?: string
  /** fixed SMS code (default: env SANDBOX_SMS_CODE, else a random 6-digit code per request) */
  smsCode?: string
  /** a built app served on the control port, with SPA fallback */
  staticDir?: string
  quiet?: boolean
  /** copies of the long lists' seeds (feed, orders, goods, cart, chat), for load tests (default: env SANDBOX_SCALE, else 1) */
  scale?: number
}

export interface SandboxUrls {
  control: string
  content: string
  mall: string
  merchant: string
  chat: string
}

export interface Sandbox {
  urls: SandboxUrls
  close(): Promise<void>
}

export function startSandbox(opts?: SandboxOptions): Promise<Sandbox>

/** The sandbox on a free block of five ports. */
export function startSandboxOnFreePort(opts?: Omit<SandboxOptions, 'basePort'>): Promise<Sandbox>

/** Closes the sandbox when the command that started it is stopped (signal, or its parent gone). */
export function closeOnExit(sandbox: Sandbox): void
