// The fleet client: one line per endpoint of the fleet back end. Replies reach the
// page unchanged; the page judges the envelope.
import { settings } from '@/settings'
import { createRequester, type RequestConfig as C } from './request'
import type { FleetPage, FleetResult, StatusReply, UploadReply } from './replies'

export type { FleetPage, FleetResult, StatusReply, UploadReply } from './replies'

/**
 * Read once when the module loads and shared by the requester and getbaseurl, so both name the
 * same server. With the default setting, login goes to /fleet/system/application/auth/login.
 */
const base = settings.fleetBase
/**
 * The first two differ in the sign-in token: tokenAction sends the stored one as x-access-token,
 * action leaves it out. The type argument at each call only describes the reply to the compiler;
 * nothing is checked against it at run time.
 */
const { action, tokenAction, uploadFile } = createRequester(base)

/** The file server's multipart upload address (field "file", no token). */
export const basePhotoUrl = settings.fileServer + '/qmrx/file/lanhe/uniFileUpload'
export const getbaseurl = (): string => base
/**
 * The path has to bring its own leading "/", since the parts are simply joined: "/img/bg.png"
 * becomes /h5/cyx/img/bg.png with the default server.
 */
export const getH5Url = (path: string): string => settings.h5Server + '/cyx' + path

// Sign-in and account
export const login = (c?: C) => action<FleetResult>('/application/auth/login', c, 'POST')
/**
 * The one PUT among these calls; the data travels as a JSON body, as with POST.
 */
export const changepwd = (c?: C) => tokenAction<FleetResult>('/application/auth/user/update', c, 'PUT')

// Vehicle use
export const scanCode = (c?: C): Promise<UploadReply> => uploadFile('/application/ocr/car/licenseDiscern', c)
/**
 * Without a third argument the request is a GET and the fields of `data` go into the query string.
 * Unlike scanCode, which shares the /ocr/car path, this call carries the token.
 */
export const carParse = (c?: C) => tokenAction<FleetResult>('/application/ocr/car/qr', c)
/**
 * Corners are passed on as written, here latitude first: start "30.70,104.10" is sent as
 * start=30.70%2C104.10. Nothing swaps or checks the order, so the caller must get it right.
 */
export const carMapData = (c?: C) => tokenAction<FleetResult>('/application/car/gps/get', c)
/**
 * Takes its corners longitude first, the reverse of carMapData, so the same values can't be handed
 * to both.
 */
export const getGpsCarList = (c?: C) => tokenAction<StatusReply>('/application/car/vehicle/monitor/getGpsCarList', c)
export const lineData = (c?: C) => tokenAction<FleetPage>('/application/car/line/page', c)
export const lineDetailData = (c?: C) => tokenAction<FleetResult>('/application/car/line/detail', c)
export const doDispatch = (c?: C) => tokenAction<FleetResult>('/application/car/dispatch/doDispatch', c, 'POST')
export const doReturn = (c?: C) => tokenAction<FleetResult>('/application/car/dispatch/doReturn', c, 'POST')
/**
 * A GET, unlike its two neighbours on the dispatch path: its data ends up in the query, not in a
 * body.
 */
export const useCar = (c?: C) => tokenAction<FleetResult>('/application/car/dispatch/useCar', c)
export const insertOrUpdate = (c?: C) => tokenAction<FleetResult>('/application/car/vehicle/refuel/insertOrUpdate', c, 'POST')
export const getRound = (c?: C) => tokenAction<FleetResult>('/application/car/area/getRound', c)
export const getOilCard = (c?: C) => tokenAction<FleetResult>('/application/car/vehicle/oilcard/getOilCard', c)
export const TrackAccidentByData = (c?: C) => tokenAction<FleetResult>('/application/car/vehicle/accident/edit', c, 'POST')

// Monitoring
export const getStatusSum = (c?: C) => tokenAction<FleetResult>('/application/car/vehicle/monitor/getStatusSum', c)
export const getCarByStatus = (c?: C) => tokenAction<FleetPage>('/application/car/vehicle/monitor/getCarByStatus', c)
export const getCarDetailById = (c?: C) => tokenAction<FleetResult>('/application/car/vehicle/monitor/getCarDetailById', c)
export const getTrackDayByDate = (c?: C) => tokenAction<FleetResult>('/application/car/vehicle/monitor/getTrackDayByDate', c)
export const getTrackListByDate = (c?: C) => tokenAction<FleetResult>('/application/car/vehicle/monitor/getTrackListByDate', c)
/**
 * Not interchangeable with getOrganTree below: this one asks /auth/base, the other /auth/organ,
 * and their replies are typed differently.
 */
export const getOrganTreeBase = (c?: C) => tokenAction<StatusReply>('/application/auth/base/getOrganTree', c)
/**
 * Shares its address with areaYfPage. The two differ only in the declared reply type and in the
 * filters callers pass, such as `type` here and `date` there, so a change of the path must be made
 * in both.
 */
export const getYfPage = (c?: C) => tokenAction<StatusReply>('/application/car/area/getYfPage', c)

// Safety and compliance
export const getAlarmcenter = (c?: C) => tokenAction<FleetPage>('/application/car/alarm/getData', c)
export const selectStudyListWapPage = (c?: C) => tokenAction<FleetPage>('/application/car/study/wap/selectStudyListWapPage', c)
export const studyUserWap = (c?: C) => tokenAction<FleetResult>('/application/car/study/wap/studyUserWap', c)
/**
 * Sent as a GET although it updates, so its parameters belong in `data` and appear in the query.
 */
export const updateStudyNum = (c?: C) => tokenAction<FleetResult>('/application/car/study/wap/updateStudyNum', c)
export const getLhInspectListWap = (c?: C) => tokenAction<FleetPage>('/application/car/inspect/wap/getLhInspectListWap', c)
/**
 * A POST even without filters: pass `data: {}` and the body is "{}".
 */
export const getLhInspectListCountWap = (c?: C) => tokenAction<FleetResult>('/application/car/inspect/wap/getLhInspectListCountWap', c, 'POST')
export const getLhInspectInfoWap = (c?: C) => tokenAction<FleetResult>('/application/car/inspect/wap/getLhInspectInfoWap', c)
export const getOrganTree = (c?: C) => tokenAction<FleetResult>('/application/auth/organ/getOrganTree', c)
export const getOrganUserList = (c?: C) => tokenAction<StatusReply>('/application/auth/user/getOrganUserList', c)
export const handleInspectCar = (c?: C) => tokenAction<FleetResult>('/application/car/inspect/wap/handleInspectCar', c, 'POST')
/**
 * Here `data` is an array with one entry per task, sent as a bare JSON array with no wrapping
 * object. Two tasks for the same handler are two entries that each repeat `handleBy`.
 */
export const batchHandleInspectCar = (c?: C) => tokenAction<FleetResult>('/application/car/inspect/wap/batchHandleInspectCar', c, 'POST')
/**
 * The spelling "Projec" is also part of the endpoint's path, so correcting it there would change
 * the address that is called.
 */
export const handleLhInspectCarProjec = (c?: C) => tokenAction<FleetResult>('/application/car/inspect/wap/handleLhInspectCarProjec', c, 'POST')
export const areaPage = (c?: C) => tokenAction<FleetPage>('/application/car/area/page', c)
export const areaYfPage = (c?: C) => tokenAction<FleetPage>('/application/car/area/getYfPage', c)
export const areaEdit = (c?: C) => tokenAction<FleetResult>('/application/car/area/edit', c, 'POST')

/**
 * Lists every named export again for callers that use the default import. A new operation has to
 * be added here as well; the test compares both sets of names and fails when they differ.
 */
const api = {
  basePhotoUrl,
  getbaseurl,
  getH5Url,
  login,
  changepwd,
  scanCode,
  carParse,
  carMapData,
  getGpsCarList,
  lineData,
  lineDetailData,
  doDispatch,
  doReturn,
  useCar,
  insertOrUpdate,
  getRound,
  getOilCard,
  TrackAccidentByData,
  getStatusSum,
  getCarByStatus,
  getCarDetailById,
  getTrackDayByDate,
  getTrackListByDate,
  getOrganTreeBase,
  getYfPage,
  getAlarmcenter,
  selectStudyListWapPage,
  studyUserWap,
  updateStudyNum,
  getLhInspectListWap,
  getLhInspectListCountWap,
  getLhInspectInfoWap,
  getOrganTree,
  getOrganUserList,
  handleInspectCar,
  batchHandleInspectCar,
  handleLhInspectCarProjec,
  areaPage,
  areaYfPage,
  areaEdit,
}
export default api
