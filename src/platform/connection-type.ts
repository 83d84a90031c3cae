/** What the reachability monitor answers: the kind of connection, or none. */
export enum ConnectionType {
  wifi = 'wifi',
  mobileData = 'mobileData',
  offline = 'offline',
}
