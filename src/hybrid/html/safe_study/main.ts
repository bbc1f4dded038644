// A local page that is one frame showing the study article named in its address.
import { settings } from '@/settings'
import { studyLink } from './study-link'

const frame = document.getElementById('mainContent') as HTMLIFrameElement
const fallback = new URL(settings.studyArticle, location.href).href
frame.src = studyLink(location.search, fallback)
