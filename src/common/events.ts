// Every app-wide event and its payload, in one map: an event missing here does not compile.
declare module '@/platform/bus' {
  interface AppEvents {
    /** Hide the home page's centre button (a page opens over the home). */
    raisedhide: Record<string, never>
    /** The login has reset the stored menus: home pages take their default menu. */
    cylist: { msg?: string }
    /** The installer sign-in could not reach its back end. */
    dazloginfail: { msg: string }
    /** An attendance page was updated. */
    login: { msg: string }
    /** A booking row of 预约订单 opened or closed. */
    yydditem: Record<string, never>
    /** The update overlay: download progress, or `back` to close it. */
    popprogress: { progress?: number; back?: 'back' }
  }
}

export {}
