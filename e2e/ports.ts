// Where the browser tests find the sandbox: SANDBOX_PORT (default 7700) is its control
// port, the four backends listen on the next four ports.
export const PORT = Number.parseInt(process.env.SANDBOX_PORT ?? '', 10) || 7700
export const CONTROL = `http://127.0.0.1:${PORT}`
export const CONTENT = `http://127.0.0.1:${PORT + 1}/prod`
export const MALL = `http://127.0.0.1:${PORT + 2}`
export const MERCHANT = `http://127.0.0.1:${PORT + 3}`
export const CHAT = `http://127.0.0.1:${PORT + 4}`
