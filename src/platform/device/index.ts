// Device services. Each has one interface; the browser implementation is used where the
// browser has a counterpart, and a sandbox implementation that keeps the real service's
// contract where it has none (push, payment, WeChat sharing, package install).
export * from './interfaces'
export { device, setDeviceServices } from './selection'
export { simulatePushClick, sharedLog } from './sandbox'
