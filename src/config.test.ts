/*
 * Checks that the sandbox addresses count up from the control port on the same protocol and host,
 * with `/prod` on the content address alone.
 */
import { describe, expect, it } from 'vitest'
import { sandboxAddresses } from './config'

describe('sandboxAddresses', () => {
  // The https row keeps its default port written out: 443 stays in `control`, and 443 + 1 gives
  // content's 444.
  it.each([
    [{ protocol: 'http:', hostname: '127.0.0.1', port: 8100 }, ['http://127.0.0.1:8100', 'http://127.0.0.1:8101/prod', 'http://127.0.0.1:8102', 'http://127.0.0.1:8103', 'http://127.0.0.1:8104']],
    [{ protocol: 'http:', hostname: 'localhost', port: 7700 }, ['http://localhost:7700', 'http://localhost:7701/prod', 'http://localhost:7702', 'http://localhost:7703', 'http://localhost:7704']],
    [{ protocol: 'https:', hostname: '10.0.0.5', port: 443 }, ['https://10.0.0.5:443', 'https://10.0.0.5:444/prod', 'https://10.0.0.5:445', 'https://10.0.0.5:446', 'https://10.0.0.5:447']],
  ])('finds the backends beside the control port %o', (at, [control, content, mall, merchant, chat]) => {
    expect(sandboxAddresses(at)).toEqual({ control, content, mall, merchant, chat })
  })
})
