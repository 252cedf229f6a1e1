// Pictures staff upload for banners and articles: multipart, one `file` part; `data` is the
// stored picture's path ("/uploads/…") and its address.
import { Type } from 'typebox'
import { consoleWrite } from './envelope'

export const ContentPictureUpload = consoleWrite('ContentPictures/Upload', { data: Type.Object({ Path: Type.String(), Url: Type.String() }) })

/** What the console lets through before sending; the service checks the content itself. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
export const PICTURE_MAX_MB = 10
