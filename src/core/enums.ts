/** The device platform as the backend's device registration counts it (sent as the ordinal). */
export enum DeviceType {
  Apple = 0,
  Android = 1,
}

/** The kind of in-app web page: leaving an ORDER page asks for confirmation. */
export enum LinkType {
  ORDER = 'ORDER',
  INAPP = 'INAPP',
}

export enum ConnectionType {
  wifi = 'wifi',
  mobileData = 'mobileData',
  offline = 'offline',
}
