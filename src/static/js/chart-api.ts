// The chat server's user and group calls (no page uses them yet). They send no sign-in token:
// the fleet token is not handed to another service; a caller's `header` passes as given.
import { settings } from '@/settings'
import { createRequester, type RequestConfig } from './request'

const base = settings.imBase
const { action } = createRequester(base)

export const getbaseurl = (): string => base

export const getUserList = (config?: RequestConfig) => action('/rongyun/application/user/findAllUser', config, 'GET')
export const createGroup = (config?: RequestConfig) => action('/rongyun/application/group/groupCreate', config, 'POST')
export const getGroupUser = (config?: RequestConfig) => action('/rongyun/application/group/groupQuery', config, 'GET')

export default { getbaseurl, getUserList, createGroup, getGroupUser }
