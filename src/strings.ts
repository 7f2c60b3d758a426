import brand from './share_widget/brand.json';

// Every text the app shows or logs, so wording changes in one place.
export const strings = {
  /** The name under the icon, kept with the brand colour (the task switcher, the preview's tab). */
  appTitle: brand.name,
  /** The language of these texts, as the site's bridge reports it. */
  language: 'ar',
  brandTitle: 'نوقار',
  favoritesTitle: 'المفضلة',

  labels: {
    back: 'الصفحة السابقة',
    forward: 'الصفحة التالية',
    reload: 'إعادة تحميل الصفحة',
    menu: 'القائمة',
    save: 'حفظ الصفحة',
    stackBack: 'رجوع',
    loading: 'جار التحميل',
    refreshing: 'جار تحديث الصفحة',
    /** The dimmed area around a dialog, which closes it. */
    closeDialog: 'إغلاق',
    /** The area around an open menu, which closes it. */
    closeMenu: 'إغلاق القائمة',
    /** The page shown in the web view. */
    webView: 'صفحة الموقع',
  },

  noPreviousPages: 'لا يوجد صفحات سابقة',
  noNextPages: 'لا يوجد صفحات قادمة',

  exitQuestion: 'هل تريد اغلاق التطبيق؟ ',
  exitNo: 'لا',
  exitYes: 'نعم',

  menuFavorites: 'شاهد المفضلة',
  noFavorites: 'لا يوجد صفحات حاليا',
  noFavoritesHint: 'لحفظ صفحة، افتحها واضغط زر القلب أسفل الشاشة',
  renameFavorite: 'تعديل الاسم',
  deleteFavorite: 'حذف',
  favoriteDeleted: 'تم حذف الصفحة',
  undo: 'تراجع',
  notDeleted: 'لم يتم حذف الصفحة',
  notRestored: 'لم يتم استرجاع الصفحة',
  menuShare: 'مشاركة الصفحة',
  nameLabel: 'اسم الصفحة',
  nameHint: 'الرئيسية',
  nameRequired: 'رجاء قم بإدخال اسم الصفحة',
  cancel: 'الغاء',
  saveAction: 'حفظ',
  saved: 'تم الحفظ',
  notSaved: 'لم يتم حفظ الصفحة',
  /** After a save that replaced an unreadable stored text it could not keep a copy of. */
  unreadableNotKept: 'تعذر الاحتفاظ بنسخة من المفضلة التالفة',
  favoriteWithoutAddress: 'لا يوجد عنوان لهذه الصفحة',
  nameTooLong: 'اسم الصفحة طويل جدا',
  addressTooLong: 'لا يمكن حفظ صفحة عنوانها طويل جدا',

  sharedToClipboard: 'تم نسخ النص',
  noAppForLink: 'لا يوجد تطبيق لفتح هذا الرابط',

  failedPage: {
    noConnection: 'لا يوجد اتصال بالإنترنت',
    general: 'تعذر تحميل الصفحة',
    /** The line under the title: what the user can do. */
    noConnectionHint: 'تحقق من اتصالك، وستتم إعادة المحاولة تلقائيا عند عودته',
    generalHint: 'قد يكون الموقع غير متاح الآن، حاول مرة أخرى بعد قليل',
    retry: 'إعادة المحاولة',
  },

  /** Over the web view when a load the app asked for went to the system browser. */
  handedOffPage: {
    title: 'تم فتح الصفحة في المتصفح',
    hint: 'انتقلت الصفحة إلى موقع آخر، فتم فتحه في متصفح الجهاز',
    retry: 'المحاولة هنا مرة أخرى',
  },

  offlineCopy: 'أنت غير متصل، هذه نسخة محفوظة',

  push: {
    /** Android's name for the channel the shop's notifications come on, in the system's settings. */
    channelName: 'الطلبات والعروض',
    /** The action on the bar of a notification that arrives while the app is in front. */
    open: 'فتح',
    /** A bar's text for a notification that came without a title or a text. */
    newNotification: 'إشعار جديد',
  },

  downloads: {
    /** Android's toast when the download manager takes a file. */
    started: 'جار تنزيل الملف، ستجده في التنزيلات',
    /** Android 9 and older, when the person refused the storage permission. */
    noPermission: 'تعذر تنزيل الملف لأن التطبيق لم يُسمح له بحفظ الملفات',
    failed: 'تعذر تنزيل الملف',
  },

  errorScreen: {
    title: 'حدث خطأ غير متوقع',
    message: 'يمكنك إعادة تشغيل التطبيق للمتابعة من البداية',
    restart: 'إعادة التشغيل',
  },

  // The web preview only: a browser keeps a tab up that the app cannot close.
  closedScreen: {
    title: 'تم إغلاق التطبيق',
    start: 'فتح التطبيق',
  },

  log: {
    allowingNavigation: 'allowing navigation to ',
    phoneMarker: '--------------------phone',
    goBack: 'onwill goback',
    pageFinished: 'Page finished loading: ',
    sameDocument: 'same-document navigation to ',
    pageMovesLimited:
      'The page moves through its history too often; its moves are ignored for a while',
    launchFailed: '----------------------',
    withoutTap: 'Not opened without a tap in the page: ',
    notFromSite: 'Not opened from a page of another site: ',
    pageTextsDropped: 'Page texts dropped, too many at once: ',
    firstSave: '-----------------------null',
    keptUnreadable: 'Unreadable favorites kept under ',
    unreadableGivenUp: 'Unreadable favorites replaced without a copy: ',
    tooBigToKeep: 'too big to keep',
    drawingFailedIn: 'The error above was thrown while drawing:',
    appLoadRetry: 'Loading the app failed, trying again: ',
    pushWithoutFirebase:
      'Push is unsupported: this Android build has no google-services.json (SOOKAVA_GOOGLE_SERVICES_FILE)',
    pushWithoutEntitlement:
      'Push is unsupported: this iOS build has no push entitlement (SOOKAVA_IOS_PUSH)',
    pushTokenFailed: 'Push is unsupported: the push service gave no token: ',
    notificationAddressIgnored: 'A notification address that is not http(s) is ignored: ',
    bridgeRefused: 'AppBridge refused ',
    loadStopped: 'Nothing of the page came in time; its load was stopped',
  },
} as const;
