// The service's wall clock: rental, pay-before and record times are China's local time whatever
// zone the host runs in (`VELMO_TZ` names another). Imported first by every entry point, before
// any date is read.
process.env.TZ = process.env.VELMO_TZ || 'Asia/Shanghai'
