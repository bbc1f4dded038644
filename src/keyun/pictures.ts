// The passenger pages' own pictures, in public/static/img (drawn by scripts/keyun-pictures.mjs).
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
} as const
