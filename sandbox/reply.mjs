// Reply envelopes shared by the four backends.

export const TOKEN_INVALID = 'Token 令牌不合法!'

/** @typedef {'content' | 'mall' | 'merchant' | 'chat'} BackendName */

/** @type {Record<BackendName, number>} */
export const SUCCESS_CODE = { content: 200, mall: 20000, merchant: 20000, chat: 200 }

/** @param {number} code @param {unknown} data */
export function envelope(code, data) {
  return { code, data }
}

/** @param {import('fastify').FastifyReply} reply */
export function tokenInvalid(reply) {
  return reply.code(200).send({ code: 200, data: TOKEN_INVALID })
}
