// Icon of the "指派任务" button of the inspection task lists.
const assignTasks = '/static/img/car_check/assign_tasks.jpg'
export default assignTasks
