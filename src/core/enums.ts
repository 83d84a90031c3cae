// The app's three kinds, each defined beside the record or port that carries it, so the records and
// the ports below core/ need nothing of it.
export { DeviceType } from '../model/device-info';
export { LinkType } from '../model/web-param';
export { ConnectionType } from '../platform/connection-type';
