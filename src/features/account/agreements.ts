// Links of the account screens to the agreement viewer.
import { pageUrl } from '../../common/url'

export const AGREEMENT_VIEWER = '/pagesA/pages/user/xieyi'

/** `stus` is the agreement's article code, `title` the viewer's title. */
export const agreementUrl = (stus: 'FWXY' | 'YSZC', title: string) => pageUrl(AGREEMENT_VIEWER, { stus, title })
