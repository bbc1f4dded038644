// The remove mark on a photo thumbnail.
const subPhoto = '/static/img/three_check/sub_photo.png'
export default subPhoto
