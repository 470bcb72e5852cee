// The one test kit for unit and component tests: the real platform with a fake transport
// (or held API modules), a record of the feedback shown and the navigation done, a clean
// storage, and mounting a page. Contract and browser tests use the real sandbox instead.
export { fakeTransport, refuse, hang, fault, status, late, keyOf, FakeTransport, type SentCall, type HeldCall, type Handler, type Answer } from './transport'
export { feedback, toastTitles, type ShownToast } from './feedback'
export { navigations } from './navigation'
export { resetStorage } from './storage'
export { mountPage, unmountPage, openPages, useAppRoutes, type MountPageOptions, type MountedPage } from './mount'
export { held, hold, heldModule, heldCalls, reply, failHeld, answerHeld, resetHeld, type HeldApiCall } from './held'
export { asPhone } from './phone'
export { byName } from './named'
export { until } from './until'
export { fakeSocket, type FakeSocket } from './socket'
