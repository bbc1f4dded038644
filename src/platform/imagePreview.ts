// Vant's picture viewer, loaded with the first preview.
import './vantLayers'
export { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
