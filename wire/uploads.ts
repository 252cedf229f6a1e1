// Picture upload: multipart, one `file` part after a `token` field; `data` is the stored picture's
// address ("" when refused).
import { Type } from 'typebox'
import { endpoint } from './envelope'

export const UploadUploadImage = endpoint('Upload/UploadImage', { data: Type.String() })
