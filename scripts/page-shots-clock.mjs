// Loaded into the test backend by page-shots.ts: its clock stands at SHOTS_TIME, so the days and times it answers
// with are the same in every run.
const fixed = Date.parse(process.env.SHOTS_TIME ?? '')
if (Number.isNaN(fixed)) throw new Error('SHOTS_TIME must be a date')
const RealDate = Date
class FixedDate extends RealDate {
  constructor(...args) {
    if (args.length === 0) super(fixed)
    else super(...args)
  }
  static now() {
    return fixed
  }
}
globalThis.Date = FixedDate
