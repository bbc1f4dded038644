// The passenger pages' own pictures, in public/static (drawn by scripts/keyun-pictures.mjs).
export const KY_PICTURES = {
  /** The coach of dispatch rows, order cards and the vehicle box. */
  coach: '/static/img/icon/kycar.png',
  /** Between the pick-up and the drop-off place of the booking form. */
  placeArrow: '/static/img/icon/xl.png',
  /** A service fee ticked and not ticked. */
  ticked: '/static/img/icon/yjjx.png',
  unticked: '/static/img/icon/yjjxn.png',
  /** The ride-code entry: the coach and the code side by side. */
  rideCar: '/static/img/icon/ccmcar.png',
  rideCode: '/static/img/ccm.png',
  /** The three entries under a passenger's order. */
  alarm: '/static/img/bj.png',
  call: '/static/img/icon/dh.png',
  rating: '/static/img/ckpj.png',
  alipay: '/static/img/icon/zfb.png',
  /** The waypoint and fee-breakdown toggles' arrow, turned while open. */
  arrow: '/static/img/jtn.png',
  /** The passenger home's bar: profile, scan, messages. */
  profile: '/static/img/icon/geren.png',
  scan: '/static/img/icon/scan.png',
  messages: '/static/img/icon/messageky.png',
  /** The enterprise home's bar and its order button, white on blue. */
  userButton: '/static/icon-user.png',
  messageButton: '/static/icon-message.png',
  orderButton: '/static/icon-order.png',
  /** The app logo as the driver home's and the drawer's avatar, and the rating's. */
  logo: '/static/logo.png',
} as const

/** The route page's navigation picture, on the image host (the stand-in's copy: public/static/img/dedirirodoru/ky). */
export const NAVIGATION_PICTURE = '/lanhe/console/image/dedirirodoru/ky/daohang.png'
