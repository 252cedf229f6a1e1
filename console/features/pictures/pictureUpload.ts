// One content picture chosen and sent: its type and size checked first (the service checks the
// content again), then uploaded with its progress; answers the stored picture or null (told why).
import { reactive } from 'vue'
import { ElMessage } from 'element-plus'
import { ContentPictureUpload, PICTURE_MAX_MB, PICTURE_TYPES } from '@wire/console/contentPictures'
import { uploadFile } from '../../api/upload'

export function pictureUpload() {
  const state = reactive({ busy: false, percent: 0 })

  async function send(file: File | undefined): Promise<{ Path: string; Url: string } | null> {
    if (!file || state.busy) return null
    if (!PICTURE_TYPES.includes(file.type)) {
      ElMessage.error('只能上传图片（png、jpg、gif、webp）')
      return null
    }
    if (file.size > PICTURE_MAX_MB * 1024 * 1024) {
      ElMessage.error(`图片不能超过${PICTURE_MAX_MB}MB`)
      return null
    }
    Object.assign(state, { busy: true, percent: 0 })
    const answer = await uploadFile(ContentPictureUpload, file, (p) => (state.percent = p))
    state.busy = false
    if (answer.errorCode !== 0 || !answer.data) {
      ElMessage.error(answer.msg || '上传失败，请稍后重试')
      return null
    }
    return answer.data
  }

  return { state, send }
}
