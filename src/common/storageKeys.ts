// Every key the app stores, in one schema: a key missing here does not compile.
// Values are kept as JSON (`platform/storage.ts`); what each holds is noted beside it.
import type { RightKey } from './signinKeys'

type Rights = { [K in RightKey]: string }

declare module '@/platform/storage' {
  interface StorageSchema extends Rights {
    /** Fleet sign-in: the token and the user record. */
    token: string
    userInfo: object
    /** Installer sign-in. */
    token_zev: string
    userInfo_zev: object
    /** Attendance sign-in. */
    mc_id: string
    mc_orgId: string
    mc_username: string
    mc_companyid: string
    /** The last login name, kept after logout. */
    loginName: string
    /** The chosen system of the system switch. */
    system: string
    /** The guide has been seen. */
    guide: boolean
    /** My applications (the menu editor's list) and the statistics page's shortcuts. */
    moreapp: object[]
    morefunc: object[]
    /** The vehicle id of the last scan of 扫码用车. */
    cph_scancode: string
    /** Passenger transport: the signed-in role ("USER" for a customer). */
    userType: string
    /** Passenger transport: the bookings made on this phone. */
    kyBookings: object[]
    /** The home page's district and temperature of the last look-up. */
    weatherCache: object
  }
}

export {}
