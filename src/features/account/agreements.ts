// Links of the account screens to the agreement viewer.
import { pageUrl } from '@/app/url'

/** `stus` is the agreement's article code, `title` the viewer's title. */
export const agreementUrl = (stus: 'FWXY' | 'YSZC', title: string) => pageUrl('/pagesA/pages/user/xieyi', { stus, title })
