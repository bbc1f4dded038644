// The add-photo tile of the photo forms.
const addPhoto = '/static/img/three_check/add_photo.png'
export default addPhoto
