// What pages need of the phone itself, and the small formatters.
export { formatPrice, priceParts, formatCountdown, maskPhone, isOdd, groupByFirstChar, type PriceParts, type FirstCharGroup } from './format'
export { toMapAppCoordinates, toLookupCoordinates, wgs84ToGcj02, gcj02ToWgs84, gcj02ToBd09, bd09ToGcj02, wgs84ToBd09, type LatLon } from './coords'
export { openMapApp, buildMapLink, type MapApp } from './map'
export {
  openAppSettings,
  checkAuthorization,
  checkStoragePermission,
  checkContactsPermission,
  nativeOnScreenshot,
  nativeCheckStorage,
  nativeCheckContacts,
  type AuthorizationKind,
} from './permission'
export { getCurrentLocation, getAutoPlayNetwork, readAddressBook, fileToDataUrl } from './phone'
