// Messaging: the desk's unread lists hold message ids, as the chat backend keeps them.
/** @param {any} state */
export function seedMessaging(state) {
  for (const s of state.chat.deskSessions) s.noStateMessages = s.noStateMessages.map((/** @type {any} */ m) => (typeof m === 'string' ? m : m._id))
  return state
}
