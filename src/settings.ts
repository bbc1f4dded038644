// Every build setting of the app. Defaults point at the local stand-ins (the back ends on
// the app's own origin, the web apps shown in web views on a second origin: the same host,
// the next port); VITE_* environment variables override them at build time.

const env = import.meta.env as Record<string, string | undefined>

function pick(name: string, fallback: string): string {
  const v = env[`VITE_${name}`]
  return v !== undefined && v !== '' ? v : fallback
}

/** Settings that name a server; a build given any of them talks to production, not the stand-ins. */
const BASE_SETTINGS = [
  'FLEET_BASE',
  'INSTALLER_BASE',
  'ATTENDANCE_BASE',
  'ATTENDANCE_FORM_BASE',
  'LIVE_DATA_URL',
  'VIDEO_LIST_BASE',
  'FILE_SERVER',
  'FILE_SERVER2',
  'IMAGE_HOST',
  'H5_SERVER',
  'BASEURL',
  'REPORT_BASE',
  'TRACK_BASE',
  'AMAP_BASE',
  'PGYER_BASE',
]

/** The stand-ins' second origin: the app's host on the next port. */
export function standInWebAppOrigin(loc: { protocol: string; hostname: string; port: string } | undefined = globalThis.location): string {
  if (!loc || !/^https?:$/.test(loc.protocol)) return 'http://localhost:8081'
  const port = Number(loc.port || (loc.protocol === 'https:' ? 443 : 80))
  const host = loc.hostname.includes(':') ? `[${loc.hostname}]` : loc.hostname
  return `${loc.protocol}//${host}:${port + 1}`
}

const webApps = standInWebAppOrigin()

export const settings = {
  appName: '岚禾通',
  windowTitle: '用车管理',
  appId: pick('APP_ID', 'com.qmrx.lanhe'),
  versionName: '2.10.31',
  versionCode: 119,
  /** "android" or "ios": which runtime branches the app takes. */
  platform: pick('PLATFORM', 'android') as 'android' | 'ios',

  /** Fleet back end: console server followed by /system. */
  fleetBase: pick('FLEET_BASE', '/fleet/system'),
  /** Installer back end (port 1128 in production), no path. */
  installerBase: pick('INSTALLER_BASE', '/installer'),
  /** Attendance server root; ends with "/". */
  attendanceBase: pick('ATTENDANCE_BASE', '/attendance/'),
  /** Scheme and host of the attendance server's web forms (no trailing "/"). */
  attendanceFormBase: pick('ATTENDANCE_FORM_BASE', webApps + '/attendance'),
  /** Device live-data service (on the attendance server's host). */
  liveDataUrl: pick('LIVE_DATA_URL', '/attendance/qmrx_pav/commons/GetRealTimeGpsDataHttpMasswithAPP.action'),
  /** Video-terminal list back end, no path. */
  videoListBase: pick('VIDEO_LIST_BASE', '/video'),
  /** Project id at the video-terminal back end. */
  videoPid: pick('VIDEO_PID', 'ad3b2c7e9f1048d6a5b0c4e2f7a91d35'),
  /** File server (port 9001) and its multipart upload address. */
  fileServer: pick('FILE_SERVER', '/files'),
  fileServer2: pick('FILE_SERVER2', '/files2'),
  /** Where the watermark trial page sends its picture (a sample upload service). */
  sampleUploadUrl: pick('SAMPLE_UPLOAD_URL', '/files/qmrx/file/lanhe/uniFileUpload'),
  /** The fleet back end's earlier host that recognises invoices (followed by /system). */
  invoiceBase: pick('INVOICE_BASE', '/ocr/system'),
  /** Image host: its address followed by /lanhe/console/image/... */
  imageHost: pick('IMAGE_HOST', '/images'),
  /** The product's web server (getH5Url adds /cyx). */
  h5Server: pick('H5_SERVER', '/h5'),
  /** Remote web app; ends with "#" so route and query travel in the fragment. */
  baseurl: pick('BASEURL', webApps + '/remote/#'),
  /** The enterprise chat's IM H5 app (chat host, port 9002) and the IM back end (LAN host, port 8080). */
  imH5Url: pick('IM_H5_URL', webApps + '/chat/rongyun/static/h5/index.html'),
  imBase: pick('IM_BASE', webApps + '/chat'),
  /** An outside online shop and the product's own web shop (its web host + /app/mall), shown in web views. */
  outsideShopUrl: pick('OUTSIDE_SHOP_URL', webApps + '/outshop/'),
  webShopUrl: pick('WEB_SHOP_URL', webApps + '/h5/app/mall'),
  /** Registered name of the optional native background plugin of the web-shop page. */
  backgroundPluginName: pick('BACKGROUND_PLUGIN_NAME', 'lanhe-background'),
  /** Web font file of the editor experiment's "Pacifico" family (a local asset by default). */
  editorFontUrl: pick('EDITOR_FONT_URL', ''),
  /** Hosts (besides our own origin) that web views may load. Comma separated. */
  webviewHosts: pick('WEBVIEW_HOSTS', new URL(webApps).host),
  /** The article the local study page shows when its address names none. */
  studyArticle: pick('STUDY_ARTICLE', '/h5/study/traffic-law.html'),
  /** Report server. */
  reportBase: pick('REPORT_BASE', '/report'),
  /** Track points server of the playback page (port 9004 in production). */
  trackBase: pick('TRACK_BASE', '/fleet/system'),

  /** AMap web services and the shared map key. */
  amapBase: pick('AMAP_BASE', '/amap'),
  amapKey: pick('AMAP_KEY', '6f2c1e0a9b8d4c7e5a3f1b2d4e6c8a0f'),
  /** Map tiles (GCJ-02); empty draws markers on a plain background. */
  tileUrl: pick('TILE_URL', ''),
  /** Values of "{s}" in the tile address. */
  tileSubdomains: pick('TILE_SUBDOMAINS', '1234'),
  /** Fixed position "lng,lat" (GCJ-02) for tests and machines without geolocation. */
  fixedPosition: pick('FIXED_POSITION', ''),
  /** The map service's web address for showing a place (opens the map app when installed). */
  amapUriBase: pick('AMAP_URI_BASE', 'https://uri.amap.com'),
  /** The app's short Latin label that the map app's route hand-off names as its source. */
  amapSourceApplication: pick('AMAP_SOURCE_APPLICATION', 'lanhe'),

  /**
   * Passenger-transport push socket, e.g. "ws://host:1137" (wss for an https host). Empty: our own
   * host, 9 ports above the page's own (1128 → 1137 in production), where the stand-in listens.
   */
  pushSocketBase: pick('PUSH_SOCKET_BASE', ''),
  /** AMap web-service keys of passenger transport: geocoding and driving distance. */
  kyGeoKey: pick('KY_GEO_KEY', '3b8e5f1a7c2d4e6f9a0b1c2d3e4f5a6b'),
  kyDistanceKey: pick('KY_DISTANCE_KEY', '9d4c2b1a0f8e7d6c5b4a3f2e1d0c9b8a'),
  /** The booking form's default route: "address|lng|lat" of the pick-up and the drop-off. */
  kyDefaultFrom: pick('KY_DEFAULT_FROM', '四川省成都市锦江区红星路二段|104.083|30.657'),
  kyDefaultTo: pick('KY_DEFAULT_TO', '四川省成都市双流区成都双流国际机场|103.956|30.571'),
  /** The test place of the older order detail (Beijing). */
  kyTestLatitude: pick('KY_TEST_LATITUDE', '39.909'),
  kyTestLongitude: pick('KY_TEST_LONGITUDE', '116.397'),
  /** Developer page: sample accounts "kind,name,login,password;..." (the stand-ins' accounts). */
  kySampleAccounts: pick('KY_SAMPLE_ACCOUNTS', '乘客,孙七,sunqi,123456;企业,张三,zhangsan,123456;企业,孙七,sunqi,123456;司机,李四,lisi,123456'),
  /** Where the order detail stands the viewer when no position can be had. */
  kyFallbackAddress: pick('KY_FALLBACK_ADDRESS', '四川省成都市锦江区红星路二段'),
  kyFallbackLatitude: pick('KY_FALLBACK_LATITUDE', '30.657'),
  kyFallbackLongitude: pick('KY_FALLBACK_LONGITUDE', '104.083'),

  /** App-distribution service. */
  pgyerBase: pick('PGYER_BASE', '/pgyer'),
  pgyerApiKey: pick('PGYER_API_KEY', '0d5b6a3c8e7f41a29b6c3d4e5f607182'),
  pgyerAppKey: pick('PGYER_APP_KEY', '7a1c2e3f4b5d6a7c8e9f0a1b2c3d4e5f'),
  /**
   * Hosts an update package may be fetched from, comma separated (https only).
   * "self" also allows the app's own origin, where the stand-in serves its package: in a
   * stand-in build only.
   */
  updateHosts: pick('UPDATE_HOSTS', 'self'),
  /** No server address was given at build time: this build talks to the stand-ins. */
  standInBuild: BASE_SETTINGS.every((n) => !env[`VITE_${n}`]),

  /** Vehicle-video service and its media server (FLV over WS/HTTP); empty: panes only show their state. */
  videoServer: pick('VIDEO_SERVER', ''),
  videoMediaBase: pick('VIDEO_MEDIA_BASE', '/media'),
  /** Customer key the video service issued (UUID form) and the account id there. */
  videoCustomerKey: pick('VIDEO_CUSTOMER_KEY', '5d2f8a1c-3b7e-4c90-a6d4-8e1f2b3c4d5e'),
  videoAccountId: pick('VIDEO_ACCOUNT_ID', 'lanhe'),
  /** The video service's player port and the user level the app plays at. */
  videoPort: pick('VIDEO_PORT', '8899'),
  videoUserLevel: Number(pick('VIDEO_USER_LEVEL', '1')) || 1,
}
