/** The moderators' screens' texts. */
export const adminTexts = {
  dashboardTitle: 'ایڈمن ڈیش بورڈ',
  refresh: 'تازہ کریں',
  retry: 'دوبارہ کوشش کریں',
  // access denied
  deniedLine1: 'آپ کو اس صفحے تک رسائی حاصل نہیں ہے۔',
  deniedLine2: 'ایڈمن ڈیش بورڈ صرف سپر ایڈمن کے لیے ہے۔',
  deniedBack: 'واپس جائیں',
  // tabs
  tabQueue: 'زیرِ غور',
  tabHistory: 'تاریخ',
  tabFeedback: 'رائے',
  tabUsers: 'صارفین',
  tabRoles: 'کردار',
  // queue
  addWord: 'نیا لفظ شامل کریں',
  editWord: 'موجودہ لفظ کا وزن درست کریں',
  queueEmpty: 'کوئی زیرِ غور تجویز نہیں ہے۔',
  decideOnlySuperAdmin: 'فیصلہ صرف سپر ایڈمن کر سکتا ہے — آپ تجاویز دیکھ سکتے ہیں۔',
  // details
  submittedWazn: 'جمع شدہ وزن',
  existingWazn: 'موجودہ وزن',
  suggestion: 'تجویز',
  explanation: 'وضاحت',
  submitter: 'صارف',
  date: 'تاریخ',
  adminComment: 'ایڈمن تبصرہ',
  // decision sheet
  decisionWaznLabel: 'وزن (منظوری سے پہلے درست کریں)',
  commentLabel: 'تبصرہ (مسترد کرنے پر ضروری)',
  commentHint: 'فیصلے کی وجہ لکھیں',
  approve: 'منظور کریں',
  reject: 'مسترد کریں',
  rejectNeedsReason: 'مسترد کرنے کی وجہ لکھنا ضروری ہے۔',
  approved: 'منظور کر دیا گیا — لفظ شائع ہو گیا۔',
  rejected: 'مسترد کر دیا گیا۔',
  // feedback
  feedbackEmpty: 'کوئی رائے یا درخواست نہیں ہے۔',
  kindFeedback: 'رائے',
  kindRequest: 'نئی خصوصیت',
  statusReviewed: 'جائزہ لیا گیا',
  statusDone: 'مکمل',
  statusSpam: 'سپیم',
  statusNew: 'نئی',
  namePrefix: 'نام: ',
  contactPrefix: 'رابطہ: ',
  versionPrefix: 'ورژن: ',
  markReviewed: 'جائزہ لیا',
  markSpam: 'سپیم',
  markDone: 'مکمل',
  doneMessage: 'مکمل کر دیا گیا۔',
  reviewedMessage: 'جائزہ لیا گیا۔',
  spamMessage: 'سپیم قرار دے دیا گیا۔',
  feedbackLimit: 'صرف تازہ ترین 200 پیغامات دکھائے گئے ہیں۔',
  // users
  statsHeading: 'اعداد و شمار',
  statsNone: 'اعداد و شمار دستیاب نہیں ہیں۔',
  statsFailed: 'اعداد و شمار نہیں مل سکے۔',
  statTotal: 'کل صارفین',
  statSignups7: 'نئے اندراج (7 دن)',
  statSignups30: 'نئے اندراج (30 دن)',
  statActive7: 'فعال صارفین (7 دن)',
  statActive30: 'فعال صارفین (30 دن)',
  // roles
  rolesHeading: 'کردار کی اجازتیں',
  rolesNote: 'ہر کردار کی اجازتیں یہاں سے بدلی جا سکتی ہیں — سپر ایڈمن کی اجازتیں بدلی نہیں جا سکتیں۔',
  rolesFailed: 'کردار نہیں مل سکے۔',
  rolesEmpty: 'کردار دستیاب نہیں ہیں۔',
  superAdminFixed: 'سپر ایڈمن کی اجازتیں بدلی نہیں جا سکتیں۔',
  assignHeading: 'صارف کو کردار دیں',
  profilesFailed: 'صارفین نہیں مل سکے۔',
  noOtherUser: 'کوئی اور صارف نہیں ہے۔',
  userPicker: 'صارف',
  rolePicker: 'کردار',
  assign: 'کردار دیں',
  assigned: 'کردار دے دیا گیا۔',
  permissionChanged: 'اجازت بدل دی گئی۔',
  profilesLimit: 'صرف پہلے 500 صارفین دکھائے گئے ہیں۔',
  // history
  historyTitle: 'فیصلوں کی تاریخ',
  historyEmpty: 'ابھی کوئی فیصلہ درج نہیں ہے۔',
  historyKind: 'قسم',
  historyAction: 'فیصلہ',
  historyActor: 'فیصلہ کنندہ',
  historyComment: 'تبصرہ',
  historyLimit: 'تازہ ترین 100 فیصلے دکھائے گئے ہیں۔',
} as const;

/** A contribution's status as its chip shows it; any other status unchanged. */
export function contributionStatusLabel(status: string): string {
  // The match is exact, with no trimming or change of case first: 'pending' gives the Urdu label,
  // while 'Pending' falls to the default and is shown as it came.
  switch (status) {
    // The wording equals tabQueue above but is a separate literal, so tab and chip stay alike only
    // if both are changed together.
    case 'pending':
      return 'زیرِ غور';
    case 'approved':
      return 'منظور';
    case 'rejected':
      return 'مسترد';
    // A status without a case reaches the chip as its raw string, so a new one shows up
    // untranslated instead of blank, and nothing throws. An empty string comes back empty.
    default:
      return status;
  }
}

/** A decision's action as the history shows it; any other action unchanged. */
export function decisionActionLabel(action: string): string {
  // This switch takes actions, not statuses: 'pending' has no case here, and 'edited' and
  // 'published' have none in contributionStatusLabel. The two share the keys 'approved' and
  // 'rejected' but word them differently, as a state on the chip and as a completed act in the
  // history, so one can't stand in for the other without changing a text on screen.
  switch (action) {
    case 'approved':
      return 'منظور کیا گیا';
    case 'rejected':
      return 'مسترد کیا گیا';
    // An edit and a publication are acts that the history can list but that are not states of a
    // contribution's chip.
    case 'edited':
      return 'ترمیم کی گئی';
    case 'published':
      return 'شائع کیا گیا';
    // As with the statuses, the raw action is the fallback, so a history row keeps readable
    // content for an action that has no text yet.
    default:
      return action;
  }
}
