// Written by hand, not generated: the localisation table of every interface text, its lookup and its hooks.
import { createContext, useContext } from 'react';

/**
 * The interface texts. Every locale carries the same English wording in this version, so each
 * text is written once here and the locale tables below inherit it; a screen adds its texts here.
 */
export class AppLocalizations {
  /**
   * Stores the code as given, neither checked nor normalised. Tables that come from
   * lookupAppLocalizations use the subclass defaults, so a lookup for 'tr-TR' ends with the
   * localeName 'tr' and the region is gone.
   */
  constructor(readonly localeName: string) {}

  /**
   * The fixed texts are getters on the prototype, not fields of the instance. A subclass can
   * replace one by declaring a getter of the same name, but spreading a table into a new object
   * copies localeName and loses the texts. There are no setters, so assigning to a text throws a
   * TypeError in module code.
   */
  get activeSeason(): string { return 'Active Season'; }
  /**
   * The splash screen uses this as the alternative text of its logo. The same name is also written
   * out inside other texts of this table, which do not read it from here, so a new name has to be
   * changed in each of them.
   */
  get appName(): string { return 'Vorla'; }
  get cancel(): string { return 'Cancel'; }
  /**
   * Holds the advice alone; noServerConnection names the failure first and then gives similar
   * advice.
   */
  get checkInternetConnection(): string { return 'Please check your internet connection.'; }
  get noServerConnection(): string { return 'No connection to the server. Check your internet connection and try again.'; }
  get ok(): string { return 'Ok'; }
  get seeAll(): string { return 'See All'; }
  get serverError(): string { return 'The server could not complete the request. Please try again later.'; }
  get unknownError(): string { return 'Unknown Error'; }
  get appBrightness(): string { return 'App Brightness'; }
  get arabicFont(): string { return 'Arabic Font'; }
  get autoScroll(): string { return 'Auto Scroll'; }
  get bookmarks(): string { return 'Bookmarks'; }
  get currentPassword(): string { return 'Current Password'; }
  get dailyVerse(): string { return 'Daily Verse'; }
  /**
   * Lower-case so that it reads well after a number, as in "3 days". The word does not change with
   * the number, and the test pins this wording.
   */
  get days(): string { return 'days'; }
  get dedicatedTo(): string { return 'Dedicated To'; }
  get duration(): string { return 'Duration'; }
  get email(): string { return 'Email'; }
  get endDate(): string { return 'End Date'; }
  get error(): string { return 'Error'; }
  get expiryDate(): string { return 'Expiry Date'; }
  get fullName(): string { return 'Full Name'; }
  get groupDescription(): string { return 'Group Description'; }
  get groupName(): string { return 'Group Name'; }
  get groupType(): string { return 'Group Type'; }
  get invitationCode(): string { return 'Invitation Code'; }
  get joinRequest(): string { return 'Join Request'; }
  get juz(): string { return 'Juz'; }
  get lastLogin(): string { return 'Last login'; }
  get memberContributions(): string { return 'Member Contributions'; }
  get newPassword(): string { return 'New Password'; }
  get note(): string { return 'Note'; }
  get page(): string { return 'Page'; }
  /**
   * The text is shorter than the name suggests: it reads as the label of a figure, not as a
   * sentence. The test expects exactly this word.
   */
  get pagesRead(): string { return 'Pages'; }
  get password(): string { return 'Password'; }
  get playbackSpeed(): string { return 'Playback Speed'; }
  get progress(): string { return 'Progress'; }
  get readingStreak(): string { return 'Reading Streak'; }
  get reminderTime(): string { return 'Reminder Time'; }
  get request(): string { return 'Request'; }
  get requestMessage(): string { return 'Request Message'; }
  get responseMessage(): string { return 'Response Message'; }
  get search(): string { return 'Search'; }
  get showTranslation(): string { return 'Show Translation'; }
  get showTransliteration(): string { return 'Show Transliteration'; }
  get status(): string { return 'Status'; }
  get success(): string { return 'Success'; }
  get target(): string { return 'Target'; }
  get theme(): string { return 'Theme'; }
  /**
   * Shortened in the same way as pagesRead, and pinned by the same test.
   */
  get timeSpent(): string { return 'Time'; }
  get total(): string { return 'Total'; }
  get translationLanguage(): string { return 'Translation Language'; }
  get useSystemBrightness(): string { return 'Use System Brightness'; }
  /**
   * Differs from versesRead only in its small first letter, so swapping the two changes how a
   * label looks without any type error.
   */
  get verses(): string { return 'verses'; }
  get versesRead(): string { return 'Verses'; }
  // Quran tab
  get quran(): string { return 'Quran'; }
  get surahs(): string { return 'Surahs'; }
  get surah(): string { return 'Surah'; }
  get verse(): string { return 'Verse'; }
  get searchSurahs(): string { return 'Search surahs'; }
  get recentlyRead(): string { return 'Recently Read'; }
  get allSurahs(): string { return 'All Surahs'; }
  get noSurahsFound(): string { return 'No surahs found'; }
  get noJuzFound(): string { return 'No juz found'; }
  get retry(): string { return 'Retry'; }
  get justNow(): string { return 'Just now'; }
  /**
   * Holds only the words that follow the number: 5, a space and this text give "5 minutes ago".
   * The space is not part of the text, so the caller has to add it, and the words stay the same
   * for every number. hoursAgo and daysAgo are built alike, while justNow is complete on its own.
   */
  get minutesAgo(): string { return 'minutes ago'; }
  get hoursAgo(): string { return 'hours ago'; }
  get daysAgo(): string { return 'days ago'; }
  // Bookmarks, add-bookmark sheet, search and juz reading
  get today(): string { return 'Today'; }
  get yesterday(): string { return 'Yesterday'; }
  get noBookmarksFound(): string { return 'No bookmarks found'; }
  get goToQuran(): string { return 'Go to Quran'; }
  get removeBookmark(): string { return 'Remove Bookmark'; }
  get removeBookmarkConfirmation(): string { return 'Are you sure you want to remove this bookmark?'; }
  get remove(): string { return 'Remove'; }
  get addBookmark(): string { return 'Add Bookmark'; }
  get addNoteOptional(): string { return 'Add a note (optional)'; }
  get bookmarkColor(): string { return 'Bookmark Color'; }
  get save(): string { return 'Save'; }
  get searchQuran(): string { return 'Search Quran'; }
  get searchFailed(): string { return 'The search could not be run. Please try again in a moment.'; }
  get searchQuranHint(): string { return 'Search for words or phrases in the Quran'; }
  /**
   * The limit is a parameter, so this text need not change when the limit does: 8 gives "Search
   * with at most 8 different words." The number goes in through the template literal as plain
   * digits, without grouping, so 1000 stays "1000".
   */
  searchTooManyWords(maxWords: number): string { return `Search with at most ${maxWords} different words.`; }
  get clearSearch(): string { return 'Clear Search'; }
  get clear(): string { return 'Clear'; }
  get back(): string { return 'Back'; }
  /**
   * The three relevance texts are labels only. Where one grade ends and the next begins is not
   * decided in this table.
   */
  get highRelevance(): string { return 'High relevance'; }
  get mediumRelevance(): string { return 'Medium relevance'; }
  get lowRelevance(): string { return 'Low relevance'; }
  get startReading(): string { return 'Start Reading'; }
  get continueReading(): string { return 'Continue Reading'; }
  get juzNotFound(): string { return 'juz Not Found'; }
  get goBack(): string { return 'Go Back'; }
  get surahsInJuz(): string { return 'Surahs in Juz'; }
  get completed(): string { return 'Completed'; }
  get readingProgress(): string { return 'Reading Progress'; }
  get read(): string { return 'Read'; }
  get congratulations(): string { return 'Congratulations!'; }
  get share(): string { return 'Share'; }
  /**
   * The single word, as opposed to the longer continueReading.
   */
  get continueText(): string { return 'Continue'; }
  get readingSettings(): string { return 'Reading Settings'; }
  get showArabicText(): string { return 'Show Arabic Text'; }
  get autoSaveProgress(): string { return 'Auto-save Progress'; }

  // Reading screen, its settings sheet and its playback controls
  get mecca(): string { return 'Mecca'; }
  get medina(): string { return 'Medina'; }
  /**
   * The meaning in English, not the Arabic wording itself.
   */
  get basmalaMeaning(): string { return 'In the name of Allah, the Entirely Merciful, the Especially Merciful'; }
  get noVersesFound(): string { return 'No verses found'; }
  get loadingAudio(): string { return 'Loading Audio...'; }
  get portraitMode(): string { return 'Portrait Mode'; }
  get landscapeMode(): string { return 'Landscape Mode'; }
  get previous(): string { return 'Previous'; }
  get next(): string { return 'Next'; }
  get bookmark(): string { return 'Bookmark'; }
  /**
   * Forms a pair with pauseAudio. Each names the action that a press would carry out, not the
   * state the player is in.
   */
  get playAudio(): string { return 'Play Audio'; }
  get pauseAudio(): string { return 'Pause Audio'; }
  get audio(): string { return 'Audio'; }
  get currentVerseNotInView(): string { return 'Current verse is not in view'; }
  get goToVerse(): string { return 'Go to verse'; }
  /**
   * One text covers both directions, so a control labelled with it can keep its label whatever the
   * state. showText and hideText, in contrast, are a pair from which the caller has to choose.
   */
  get showControls(): string { return 'Show or hide the controls'; }
  get arabicFontSize(): string { return 'Arabic Font Size'; }
  get small(): string { return 'Small'; }
  get large(): string { return 'Large'; }
  /**
   * The languages are named in English, here and in the two texts below, and not in the language
   * they stand for.
   */
  get english(): string { return 'English'; }
  get turkish(): string { return 'Turkish'; }
  get arabic(): string { return 'Arabic'; }
  get displayOptions(): string { return 'Display Options'; }
  get close(): string { return 'Close'; }

  // Splash, sign-in, registration, password reset, terms and the main shell
  get loading(): string { return 'Loading...'; }
  get welcomeBack(): string { return 'Welcome Back'; }
  get loginToContinue(): string { return 'Login to continue your journey'; }
  get emailRequired(): string { return 'Email is required'; }
  /**
   * The same wording exists again as invalidEmailAddress. The two are independent, so a change
   * here does not reach the other one.
   */
  get invalidEmail(): string { return 'Invalid email address'; }
  get passwordRequired(): string { return 'Password is required'; }
  get forgotPassword(): string { return 'Forgot Password'; }
  get login(): string { return 'Login'; }
  get register(): string { return 'Register'; }
  /**
   * Leaves open which of the two entries was wrong, unlike invalidEmail and invalidPassword, which
   * each speak of one field.
   */
  get invalidEmailOrPassword(): string { return 'Invalid email or password'; }
  get createAccount(): string { return 'Create Account'; }
  get createAccountDescription(): string { return 'Create a new account to start your journey with the Quran'; }
  get fullNameRequired(): string { return 'Full name is required'; }
  /**
   * The minimum of 3 is part of the sentence and not a parameter. If the check behind this message
   * gets another limit, the text has to be changed with it. titleTooShort and groupNameTooShort
   * carry their own 3 in the same way.
   */
  get fullNameTooShort(): string { return 'Full name must be at least 3 characters'; }
  get invalidPassword(): string { return 'Invalid password'; }
  get confirmPassword(): string { return 'Confirm Password'; }
  get pleaseConfirmPassword(): string { return 'Please confirm your password'; }
  get passwordsDoNotMatch(): string { return 'Passwords do not match'; }
  /**
   * This and the next three texts each state one password rule as a short phrase, so they can be
   * listed and marked one by one. None of them performs a check, so a changed rule needs its
   * phrase changed too.
   */
  get atLeastOneUppercase(): string { return 'At least one uppercase letter'; }
  get atLeastOneLowercase(): string { return 'At least one lowercase letter'; }
  get atLeastOneNumber(): string { return 'At least one number'; }
  /**
   * The limit is written twice, as a word in the member's name and as a digit in the text. Only
   * the digit is seen by the user.
   */
  get atLeastEightCharacters(): string { return 'At least 8 characters'; }
  /**
   * Question and action are one string, so a caller that wants to style the last word differently
   * would need the text split in two.
   */
  get alreadyHaveAccount(): string { return 'Already have an account? Login'; }
  get registrationSuccessful(): string { return 'Registration Successful'; }
  /**
   * In double quotes because of the apostrophe in the sentence; other texts with an apostrophe are
   * written the same way.
   */
  get forgotPasswordDescription(): string { return "Enter your email address and we'll send you a link to reset your password"; }
  get sendResetLink(): string { return 'Send Reset Link'; }
  get resetLinkSent(): string { return 'Reset Link Sent'; }
  get checkEmailForReset(): string { return 'Please check your email for instructions to reset your password'; }
  get backToLogin(): string { return 'Back to Login'; }
  /**
   * Names both documents in running text. The wording matches termsOfService and privacyPolicy
   * below, but does not read them, so a renamed document has to be changed in both places.
   */
  get termsAndPrivacyInfo(): string { return 'By continuing, you agree to our Terms of Service and Privacy Policy'; }
  get termsOfService(): string { return 'Terms of Service'; }
  get privacyPolicy(): string { return 'Privacy Policy'; }
  get home(): string { return 'Home'; }
  /**
   * The text is the app's name and not a word for groups, whatever the member's name suggests. It
   * is separate from appName, so the two can be changed independently.
   */
  get groupsTab(): string { return 'Vorla'; }
  get goals(): string { return 'Goals'; }
  get profile(): string { return 'Profile'; }
  /**
   * Shares its name with the function sessionLoadFailed that the splash view model calls. That one
   * answers whether loading failed; this one is only the sentence for the user.
   */
  get sessionLoadFailed(): string { return 'Your saved sign-in could not be read on this device. Please sign in again.'; }
  /**
   * The counterpart of sessionLoadFailed for writing: the sign-in could not be stored, so the
   * advice is to try again.
   */
  get sessionNotSaved(): string { return 'Your sign-in could not be saved on this device. Please try again.'; }
  /**
   * Stands for a third case beside the two above, in which the trouble lies with the server's
   * answer and not with storage on the device.
   */
  get signInWithoutSession(): string { return 'The server did not start a session. Please try again.'; }

  // Alerts of the view models, labels of the shared widgets and the page-failure notice
  get information(): string { return 'Information'; }
  get nextSurah(): string { return 'Next Surah'; }
  get previousSurah(): string { return 'Previous Surah'; }
  get bookmarkAddedSuccessfully(): string { return 'Bookmark added successfully'; }
  get errorLoadingAudio(): string { return 'Error loading audio'; }
  /**
   * Refers to a control by its label, the word that the bookmark text supplies. If that label
   * changes, this sentence has to follow, because nothing links the two.
   */
  get selectVerseToBookmark(): string { return 'Tap a verse to select it, then press Bookmark.'; }
  get invalidParameters(): string { return 'Invalid parameters'; }
  get loadFailed(): string { return 'This could not be loaded. Please try again.'; }
  get errorDeletingBookmark(): string { return 'Error deleting bookmark'; }
  /**
   * The number 30 is fixed in the sentence, as it is in juzOfKhatm and juzOfThirty.
   */
  get completedAllJuz(): string { return 'You have completed all 30 Juz of the Quran!'; }
  get errorSharing(): string { return 'Error sharing'; }
  /**
   * Names the action, not the state: it fits while the text is hidden, and hideText fits while it
   * is shown.
   */
  get showText(): string { return 'Show text'; }
  get hideText(): string { return 'Hide text'; }
  get refreshing(): string { return 'Refreshing'; }
  get pageCouldNotBeShown(): string { return 'This page could not be shown.'; }

  // Goals tab: goals, statistics, reminders and their sheets
  get readingGoals(): string { return 'Reading Goals'; }
  get reminders(): string { return 'Reminders'; }
  get noGoalsYet(): string { return "You haven't set any reading goals yet"; }
  get createNewGoal(): string { return 'Create New Goal'; }
  /**
   * A heading for a whole list of goals. The status texts further down, from statusFailed on, hold
   * the bare state for a single entry.
   */
  get activeGoals(): string { return 'Active Goals'; }
  get pausedGoals(): string { return 'Paused Goals'; }
  get failedGoals(): string { return 'Failed Goals'; }
  get completedGoals(): string { return 'Completed Goals'; }
  get expiredGoals(): string { return 'Expired Goals'; }
  get noRemindersYet(): string { return "You haven't created any reminders yet"; }
  get createReminder(): string { return 'Create Reminder'; }
  get activeReminders(): string { return 'Active Reminders'; }
  get disabledReminders(): string { return 'Disabled Reminders'; }
  /**
   * The four goal types from here on match the four texts from pagesPerDay on, in the same order:
   * "Daily Pages" belongs to "Pages per day", "Weekly Surah" to "Surahs per week". A new type
   * needs a text in both groups.
   */
  get dailyPages(): string { return 'Daily Pages'; }
  get dailyVerses(): string { return 'Daily Verses'; }
  get weeklySurah(): string { return 'Weekly Surah'; }
  get monthlyJuz(): string { return 'Monthly Juz'; }
  get pagesPerDay(): string { return 'Pages per day'; }
  get versesPerDay(): string { return 'Verses per day'; }
  get surahsPerWeek(): string { return 'Surahs per week'; }
  get juzPerMonth(): string { return 'Juz per month'; }
  /**
   * Lower-case so that it can follow a number, as in "5 pages"; the capitalised label for the same
   * thing is pagesRead.
   */
  get pagesUnit(): string { return 'pages'; }
  get versesUnit(): string { return 'verses'; }
  get surahsUnit(): string { return 'Surahs'; }
  get juzUnit(): string { return 'Juz'; }
  get statusFailed(): string { return 'Failed'; }
  /**
   * The same word also stands in groupActiveChip and seasonActiveChip. Each place has its own
   * member, so one label can be reworded without touching the others.
   */
  get statusActive(): string { return 'Active'; }
  get statusPaused(): string { return 'Paused'; }
  get statusCompleted(): string { return 'Completed'; }
  get statusExpired(): string { return 'Expired'; }
  /**
   * Together with increaseProgress this names the two directions of a change; neither text tells
   * the size of the step.
   */
  get decreaseProgress(): string { return 'Decrease Progress'; }
  get increaseProgress(): string { return 'Increase Progress'; }
  get ongoing(): string { return 'Ongoing'; }
  get readingStatistics(): string { return 'Reading Statistics'; }
  get sessions(): string { return 'Sessions'; }
  get goalType(): string { return 'Goal Type'; }
  get selectSurah(): string { return 'Select Surah'; }
  get selectJuz(): string { return 'Select Juz'; }
  get enableReminder(): string { return 'Enable Reminder'; }
  get createGoal(): string { return 'Create Goal'; }
  get selectEndDate(): string { return 'Select end date'; }
  get selectReminderTime(): string { return 'Select reminder time'; }
  get targetRequired(): string { return 'Target is required'; }
  /**
   * As worded, zero is refused as well as negative numbers.
   */
  get targetMustBePositive(): string { return 'Target must be a positive number'; }
  /**
   * The progress already made is shown in brackets, so that the user sees the lowest value
   * allowed: 7 gives "Target cannot be below the progress made (7)". By this wording a target
   * equal to the progress is still accepted.
   */
  targetBelowProgress(progress: number): string { return `Target cannot be below the progress made (${progress})`; }
  get goalDetails(): string { return 'Goal Details'; }
  /**
   * delete is a reserved word but is allowed as a member name, so table.delete works.
   * Destructuring needs a new name for it, as in { delete: deleteText }.
   */
  get delete(): string { return 'Delete'; }
  get update(): string { return 'Update'; }
  get deleteGoal(): string { return 'Delete Goal'; }
  get deleteGoalConfirmation(): string { return 'Are you sure you want to delete this goal?'; }
  get goalCreated(): string { return 'Goal created successfully'; }
  get goalUpdated(): string { return 'Goal updated successfully'; }
  get goalDeleted(): string { return 'Goal deleted successfully'; }
  get progressNotSaved(): string { return 'The progress could not be saved'; }
  get reminderCreated(): string { return 'Reminder created successfully'; }
  get reminderUpdated(): string { return 'Reminder updated successfully'; }
  get reminderDeleted(): string { return 'Reminder deleted successfully'; }
  get reminderTitle(): string { return 'Reminder Title'; }
  get enterReminderTitle(): string { return 'Enter reminder title'; }
  get reminderMessage(): string { return 'Reminder Message'; }
  get enterReminderMessage(): string { return 'Enter reminder message'; }
  get reminderDays(): string { return 'Reminder Days'; }
  get selectAtLeastOneDay(): string { return 'Select at least one day'; }
  get reminderDetails(): string { return 'Reminder Details'; }
  get deleteReminder(): string { return 'Delete Reminder'; }
  get deleteReminderConfirmation(): string { return 'Are you sure you want to delete this reminder?'; }
  get titleRequired(): string { return 'Title is required'; }
  /**
   * This 3 is independent of the one in fullNameTooShort, so the two limits can differ.
   */
  get titleTooShort(): string { return 'Title must be at least 3 characters'; }
  get messageRequired(): string { return 'Message is required'; }
  /**
   * The seven short names are separate getters in the order Monday to Sunday. Date.getDay() counts
   * from Sunday as 0, so code that chooses by that number has to map 1 to this text and 0 to
   * sundayShort.
   */
  get mondayShort(): string { return 'Mon'; }
  get tuesdayShort(): string { return 'Tue'; }
  get wednesdayShort(): string { return 'Wed'; }
  get thursdayShort(): string { return 'Thu'; }
  get fridayShort(): string { return 'Fri'; }
  get saturdayShort(): string { return 'Sat'; }
  get sundayShort(): string { return 'Sun'; }
  // Downloaded-audio screen: reciters, the archive download, its progress and deletion
  get audioDownloadsTitle(): string { return 'Downloaded Audio'; }
  get audioDownloadsIntro(): string { return 'Download Quran audio for offline listening. Downloaded audio will play faster and work without an internet connection.'; }
  get downloading(): string { return 'Downloading...'; }
  get downloadingQuranAudio(): string { return 'Downloading Quran Audio'; }
  /**
   * Just the verb, although the name mentions audio; downloadingQuranAudio is the text that spells
   * out what is being fetched.
   */
  get downloadAudio(): string { return 'Download'; }
  get notDownloaded(): string { return 'Not downloaded'; }
  get warning(): string { return 'Warning'; }
  /**
   * Describes a refused second start, in contrast to downloading, which describes the running one.
   */
  get downloadAlreadyInProgress(): string { return 'Download is already in progress'; }
  get downloadCompletedSuccessfully(): string { return 'Download completed successfully'; }
  get downloadFailed(): string { return 'Download failed'; }
  get audioFilesDeletedSuccessfully(): string { return 'Audio files deleted successfully'; }
  get deleteAudioFiles(): string { return 'Delete Audio Files'; }
  /** `size` comes written with its unit, as in "38.0 MB". */
  deleteReciterAudioConfirmation(reciterName: string, size: string): string { return `Delete the ${size} of audio downloaded for ${reciterName}? It will then play only with an internet connection.`; }
  get errorDeletingAudioFiles(): string { return 'Error deleting audio files'; }
  get errorLoadingReciters(): string { return 'Error loading reciters'; }
  /** `size` comes written with its unit, as in "12.5 MB". */
  downloadedWithSize(size: string): string { return `Downloaded: ${size}`; }
  /** `fraction` from 0 to 1, written as a percentage with one decimal. */
  downloadPercent(fraction: number): string { return `${(fraction * 100).toFixed(1)}%`; }
  /** The archive's files written so far while it is unpacked, and the bar's percentage. */
  unpackingFiles(done: number, total: number, fraction: number): string { return `Unpacking ${done} of ${total} files, ${(fraction * 100).toFixed(1)}%`; }
  /** A surah in the goal sheet's picker: its number, then its name. */
  surahChoice(number: number, name: string): string { return `${number}. ${name}`; }
  /**
   * Shows the number alone, whereas surahChoice adds a name. The result for 5 is "Juz 5", the same
   * as juzNumber(5), but the two methods do not share code.
   */
  juzChoice(number: number): string { return `Juz ${number}`; }

  // Group detail: its tabs, the juz grid, the juz, member, khatm, season and filter sheets and the activity feed
  get group(): string { return 'Group'; }
  get overview(): string { return 'Overview'; }
  get members(): string { return 'Members'; }
  get activities(): string { return 'Activities'; }
  get inviteMembers(): string { return 'Invite Members'; }
  get editGroup(): string { return 'Edit Group'; }
  get joinRequests(): string { return 'Join Requests'; }
  get leaveGroup(): string { return 'Leave Group'; }
  get leaveGroupConfirmation(): string { return 'Are you sure you want to leave this group?'; }
  get leave(): string { return 'Leave'; }
  get groupNotFound(): string { return 'Group not found'; }
  get pendingRequests(): string { return 'Pending Requests'; }
  get noMembersInGroup(): string { return 'No members in this group'; }
  get recentActivities(): string { return 'Recent Activities'; }
  get filterActivities(): string { return 'Filter Activities'; }
  get unknownMember(): string { return 'Unknown Member'; }
  get noActivitiesFound(): string { return 'No activities found'; }
  /**
   * The activity texts are titles in capitals, usable on their own. For the running sentence of a
   * feed entry there is a matching set of phrase texts below.
   */
  get activityJuzCompleted(): string { return 'Juz Completed'; }
  get activityJuzAssigned(): string { return 'Juz Assigned'; }
  get activityNewMember(): string { return 'New Member'; }
  get activityVorlaCompleted(): string { return 'Vorla Completed'; }
  get activityMemberLeft(): string { return 'Member Left'; }
  get khatmCompletedTitle(): string { return 'Khatm Completed!'; }
  /**
   * The phrase texts are the second half of a sentence that starts with a person or group, hence
   * the small first letter. This one and phraseJuzAssigned end in the word juz and need a number
   * after it, which activityWithJuz adds; the other phrases are complete.
   */
  get phraseJuzCompleted(): string { return 'completed juz'; }
  get phraseJuzAssigned(): string { return 'was assigned juz'; }
  get phraseNewMember(): string { return 'joined the group'; }
  get phraseGroupCompleted(): string { return 'completed the khatm'; }
  get phraseMemberLeft(): string { return 'left the group'; }
  /**
   * Joins a phrase and a juz number with one space: phraseJuzCompleted and 7 give "completed juz
   * 7". It accepts any phrase, so it is up to the caller to use it only with those that end in the
   * word juz.
   */
  activityWithJuz(phrase: string, juzId: number): string { return `${phrase} ${juzId}`; }
  get groupPublic(): string { return 'Public'; }
  get groupPrivate(): string { return 'Private'; }
  get groupProgress(): string { return 'Group Progress'; }
  get assigned(): string { return 'Assigned'; }
  get unassigned(): string { return 'Unassigned'; }
  get inProgress(): string { return 'In Progress'; }
  get activeVorlaSeason(): string { return 'Active Vorla Season'; }
  get vorlaInProgress(): string { return 'Vorla in Progress'; }
  /**
   * Ends in a space so that the value can be appended directly; without it, label and value would
   * run together. The other Prefix texts follow the same rule. The form also fixes the order,
   * label first and value second, so a language that needs the value elsewhere would need a text
   * function instead.
   */
  get startedPrefix(): string { return 'Started: '; }
  get participants(): string { return 'Participants'; }
  get completeKhatm(): string { return 'Complete Khatm'; }
  get viewPastSeasons(): string { return 'View Past Seasons'; }
  get juzAssignments(): string { return 'Juz Assignments'; }
  get noJuzAssignmentsYet(): string { return 'No juz assignments yet'; }
  get viewAllAssignments(): string { return 'View all assignments'; }
  /**
   * Carries no colon, unlike startedPrefix, because the value continues the phrase, but the
   * closing space is needed just the same.
   */
  get completedOnPrefix(): string { return 'Completed on '; }
  get startNewVorla(): string { return 'Start New Vorla'; }
  get overallProgress(): string { return 'Overall Progress'; }
  get assignJuz(): string { return 'Assign Juz'; }
  get viewActivity(): string { return 'View Activity'; }
  get juzDetails(): string { return 'Juz Details'; }
  get assignedToPrefix(): string { return 'Assigned to '; }
  get assignedOnPrefix(): string { return 'Assigned on '; }
  get markAsComplete(): string { return 'Mark as Complete'; }
  get assignToMe(): string { return 'Assign to Me'; }
  get reassignJuz(): string { return 'Reassign Juz'; }
  get requestJuzReassignment(): string { return 'Request Juz Reassignment'; }
  /**
   * Says who holds the juz at the moment, where assignedToPrefix merely states the assignment.
   */
  get currentlyAssignedToPrefix(): string { return 'Currently assigned to '; }
  get selectMember(): string { return 'Select Member'; }
  get submitRequest(): string { return 'Submit Request'; }
  /**
   * The role as shown to the user, not a value to compare or store; makeAdmin and makeMember are
   * the texts for changing it.
   */
  get roleAdmin(): string { return 'Admin'; }
  get roleMember(): string { return 'Member'; }
  get readyToCompleteKhatm(): string { return 'Ready to Complete Khatm'; }
  get allJuzCompleted(): string { return 'All juz completed'; }
  get dedicateThisKhatm(): string { return 'Dedicate this Khatm (Optional)'; }
  get dedicationHint(): string { return 'Enter name or cause to dedicate this khatm to'; }
  get beginNewVorlaCycle(): string { return 'Begin a new vorla cycle with your group members'; }
  get assignmentOptions(): string { return 'Assignment Options'; }
  get keepExistingAssignments(): string { return 'Keep Existing Assignments'; }
  get keepExistingAssignmentsHint(): string { return 'Maintain current juz assignments for the new vorla'; }
  get resetAllAssignments(): string { return 'Reset All Assignments'; }
  get resetAllAssignmentsHint(): string { return 'Clear all assignments and start fresh'; }
  get startNewSeason(): string { return 'Start New Season'; }
  get memberDetails(): string { return 'Member Details'; }
  get joinedOnPrefix(): string { return 'Joined on '; }
  get contributionStats(): string { return 'Contribution Stats'; }
  /**
   * A prefix with a colon and a closing space, in the manner of startedPrefix.
   */
  get lastCompletionPrefix(): string { return 'Last completion: '; }
  get makeAdmin(): string { return 'Make Admin'; }
  get makeMember(): string { return 'Make Member'; }
  get removeMember(): string { return 'Remove Member'; }
  get completion(): string { return 'Completion'; }
  get filterByMember(): string { return 'Filter by Member'; }
  get allMembers(): string { return 'All Members'; }
  get filterByActivityType(): string { return 'Filter by Activity Type'; }
  get allActivities(): string { return 'All Activities'; }
  get clearFilters(): string { return 'Clear Filters'; }
  get applyFilters(): string { return 'Apply Filters'; }
  get juzAssignedToYourself(): string { return 'Juz assigned to yourself successfully'; }
  get juzMarkedAsComplete(): string { return 'Juz marked as complete'; }
  get reassignmentRequested(): string { return 'Reassignment requested successfully'; }
  get khatmCompletedSuccessfully(): string { return 'Khatm completed successfully'; }
  get newVorlaStarted(): string { return 'New vorla started successfully'; }
  /**
   * Reports the outcome of the action that makeAdmin names; memberDemoted does so for makeMember.
   */
  get memberPromoted(): string { return 'Member promoted to admin successfully'; }
  get memberDemoted(): string { return 'Member demoted to member successfully'; }
  get memberRemoved(): string { return 'Member removed successfully'; }
  get leftGroupSuccessfully(): string { return 'Left group successfully'; }
  get assignmentNotFound(): string { return 'Assignment not found'; }
  /**
   * Takes the juz's own number, not an amount: 12 gives "Juz 12".
   */
  juzNumber(juzId: number): string { return `Juz ${juzId}`; }
  /** The juz count over the thirty of a khatm, as in "12 / 30 Juz". */
  juzOfKhatm(completed: number): string { return `${completed} / 30 Juz`; }
  /**
   * The count goes in unchanged and the noun stays plural, so 8 gives "View all 8 members". A
   * caller that does not want the button for small groups has to decide that itself.
   */
  viewAllMembers(count: number): string { return `View all ${count} members`; }
  /**
   * Puts the number in front of the wording that pendingRequests gives as a plain heading: 4 gives
   * "4 Pending Requests". Zero is written as "0 Pending Requests"; there is no special case for
   * it.
   */
  pendingRequestsCount(count: number): string { return `${count} Pending Requests`; }
  /**
   * The name is placed in the sentence as it comes, with no trimming and no substitute for an
   * empty one, so a fallback such as unknownMember has to be chosen before the call.
   */
  removeMemberConfirmation(name: string): string { return `Are you sure you want to remove ${name} from this group?`; }

  // Groups tab: my groups, discovery, creating a group and the join, filter and sort sheets
  get discover(): string { return 'Discover'; }
  get myGroups(): string { return 'My Groups'; }
  get joinGroup(): string { return 'Join Group'; }
  get createGroup(): string { return 'Create Group'; }
  get noGroupsJoinedYet(): string { return "You haven't joined any groups yet"; }
  /**
   * Describes where a button sits and which sign it bears, so it has to be reworded when that
   * button moves or gets another icon.
   */
  get createGroupHint(): string { return 'Use the + button in the app bar to create a group'; }
  get activeGroups(): string { return 'Active Groups'; }
  get otherGroups(): string { return 'Other Groups'; }
  /**
   * Can be combined with a number and juzSuffix: with 4 in between, the line reads "Your
   * contribution: 4 juz". The spaces on both sides of the number come from the two texts.
   */
  get yourContributionPrefix(): string { return 'Your contribution: '; }
  /**
   * Begins with a space, the mirror image of the Prefix texts, so that it can follow a number
   * directly.
   */
  get juzSuffix(): string { return ' juz'; }
  get lastActivePrefix(): string { return 'Last active: '; }
  /**
   * The short form of minutesAgo. It has no leading space, so unlike juzSuffix it needs one added
   * after the number.
   */
  get minAgo(): string { return 'min ago'; }
  get groupActiveChip(): string { return 'Active'; }
  get createNewGroup(): string { return 'Create New Group'; }
  get createGroupIntro(): string { return 'Create a new group to collaborate with others on completing the Quran'; }

  // Group administration: edit, invitations, juz assignment, auto assign, join requests, seasons
  get enterGroupName(): string { return 'Enter group name'; }
  get enterGroupDescription(): string { return 'Enter group description (optional)'; }
  /**
   * Explains the choice made with groupPrivate; publicGroupDescription does the same for
   * groupPublic.
   */
  get privateGroupDescription(): string { return 'Only invited members can join and see the group'; }
  get publicGroupDescription(): string { return 'Anyone can find and join the group'; }
  get groupNameRequired(): string { return 'Group name is required'; }
  /**
   * Has its own fixed 3, separate from the limits for a full name and for a reminder title.
   */
  get groupNameTooShort(): string { return 'Group name must be at least 3 characters'; }
  get groupPicture(): string { return 'Group Picture'; }
  get groupCreatedSuccessfully(): string { return 'Group created successfully'; }
  get groupJoinedSuccessfully(): string { return 'Group joined successfully'; }
  get joinRequestSentSuccessfully(): string { return 'Join request sent successfully'; }
  get enterInvitationCodeToJoin(): string { return 'Enter the invitation code to join a group'; }
  get enterInvitationCode(): string { return 'Enter invitation code'; }
  get invitationCodeRequired(): string { return 'Invitation code is required'; }
  /**
   * One of three explanations of how a group is joined: at once, by request to a private group, or
   * by request to a public one. Being public therefore does not by itself mean joining at once,
   * and a caller has to look at both properties to choose the right text.
   */
  get directJoinInfo(): string { return 'This group is open: you can join it right away.'; }
  get privateGroupRequestInfo(): string { return 'This is a private group. You need to send a request to the admin to join.'; }
  get publicGroupRequestInfo(): string { return 'This public group takes new members by request. You need to send a request to the admin to join.'; }
  get requestToJoin(): string { return 'Request to Join'; }
  get requestMessageHint(): string { return 'Enter a message for the group admin (optional)'; }
  get sendRequest(): string { return 'Send Request'; }
  get pendingJoinRequest(): string { return 'Pending Join Request'; }
  /**
   * The explanation below the heading pendingJoinRequest, for a request that was sent and not yet
   * answered.
   */
  get pendingJoinRequestInfo(): string { return 'Your request to join this group is pending approval from the admin.'; }
  get cancelRequest(): string { return 'Cancel Request'; }
  get searchGroups(): string { return 'Search groups'; }
  get filter(): string { return 'Filter'; }
  get sortBy(): string { return 'Sort By'; }
  get clearAll(): string { return 'Clear All'; }
  get removeFilter(): string { return 'Remove filter'; }
  get noGroupsMatchSearch(): string { return 'No groups match your search'; }
  get noGroupsFound(): string { return 'No groups found'; }
  get resetFilters(): string { return 'Reset Filters'; }
  get endOfResults(): string { return 'End of results'; }
  get join(): string { return 'Join'; }
  get pending(): string { return 'Pending'; }
  get filterGroups(): string { return 'Filter Groups'; }
  /**
   * Begins with the percent sign and no space, so it belongs directly behind a number: 40 and this
   * text give "40% completed", the same as completionPercentage('40').
   */
  get percentCompleted(): string { return '% completed'; }
  /**
   * Zero gives "0 groups found"; the method does not switch to noGroupsFound, so the caller
   * chooses between the two.
   */
  groupsFound(count: number): string { return `${count} groups found`; }
  /**
   * Only the digits change with the count: 3 gives "3 vorlas completed".
   */
  vorlasCompleted(count: number): string { return `${count} vorlas completed`; }
  /** A completion range as in "20% - 80%". */
  progressRange(min: number, max: number): string { return `${min}% - ${max}%`; }

  get removeProfilePicture(): string { return 'Remove Profile Picture'; }
  get changeGroupPicture(): string { return 'Change group picture'; }
  get deleteGroup(): string { return 'Delete Group'; }
  /**
   * Says outright that the deletion is final, which the questions for deleting a goal or a
   * reminder do not.
   */
  get deleteGroupConfirmation(): string { return 'Are you sure you want to delete this group? This action cannot be undone.'; }
  /**
   * For a complete success. When the fields were saved but the picture was not,
   * groupUpdatedWithoutPicture is the text that tells the two results apart.
   */
  get groupUpdatedSuccessfully(): string { return 'Group updated successfully'; }
  /** The group's fields were saved, its new picture was not. */
  groupUpdatedWithoutPicture(reason: string | null): string { return reason ? `The group was updated, but its picture could not be uploaded: ${reason}` : 'The group was updated, but its picture could not be uploaded.'; }
  get groupDeletedSuccessfully(): string { return 'Group deleted successfully'; }
  /**
   * The limit is written into the sentence, so it has to be kept equal to the size that the
   * picture check really allows.
   */
  get pictureTooLarge(): string { return 'The picture must not be larger than 2 MB'; }
  /**
   * Lists the accepted formats by hand. Accepting another format means adding it here as well as
   * in the check.
   */
  get pictureTypeNotSupported(): string { return 'The picture must be a JPEG, PNG or WebP image'; }
  get byEmail(): string { return 'By Email'; }
  get byCode(): string { return 'By Code'; }
  get inviteByEmail(): string { return 'Invite by Email'; }
  get enterEmailAddress(): string { return 'Enter email address'; }
  /**
   * Only the verb is shown; the name tells it apart from other buttons that add something.
   */
  get addEmail(): string { return 'Add'; }
  get invalidEmailAddress(): string { return 'Invalid email address'; }
  get emailAlreadyAdded(): string { return 'Email already added'; }
  get invitationList(): string { return 'Invitation List'; }
  get sendInvitations(): string { return 'Send Invitations'; }
  get existingInvitationCodes(): string { return 'Existing Invitation Codes'; }
  get noInvitationCodesFound(): string { return 'No invitation codes found'; }
  get createNewCode(): string { return 'Create New Code'; }
  get noExpiration(): string { return 'No expiration'; }
  get clearDate(): string { return 'Clear Date'; }
  get generateCode(): string { return 'Generate Code'; }
  get codeExpired(): string { return 'Expired'; }
  /**
   * A prefix for a date that is set. For a code without one, noExpiration is a complete text and
   * takes nothing after it.
   */
  get expiresOnPrefix(): string { return 'Expires on '; }
  get copyCode(): string { return 'Copy Code'; }
  get deleteCode(): string { return 'Delete Code'; }
  get codeCopied(): string { return 'Code copied to clipboard'; }
  get invitationCodeCreated(): string { return 'Invitation code created successfully'; }
  get invitationCodeDeleted(): string { return 'Invitation code deleted successfully'; }
  get invitationsSent(): string { return 'Invitations sent successfully'; }
  get juzAssignment(): string { return 'Juz Assignment'; }
  get assign(): string { return 'Assign'; }
  get selectJuzToAssign(): string { return 'Select juz to assign'; }
  get clearSelection(): string { return 'Clear Selection'; }
  get assignMultipleJuz(): string { return 'Assign Multiple Juz'; }
  get autoAssign(): string { return 'Auto Assign'; }
  /**
   * Explains why a tap on a juz had no effect, so it belongs to the selection and not to the
   * saving of assignments.
   */
  get cannotSelectAssignedJuz(): string { return 'Cannot select juz that are already assigned'; }
  get juzAssigned(): string { return 'Juz Assigned'; }
  get autoAssignment(): string { return 'Auto Assignment'; }
  get autoAssignmentPreview(): string { return 'Auto Assignment Preview'; }
  get autoAssignmentHint(): string { return 'Review how juz will be distributed among selected members'; }
  get totalJuzToAssign(): string { return 'Total Juz to Assign'; }
  get selectedMembers(): string { return 'Selected Members'; }
  get juzPerMember(): string { return 'Juz per Member'; }
  get assignmentPreview(): string { return 'Assignment Preview'; }
  get confirm(): string { return 'Confirm'; }
  /**
   * Names both conditions at once, so it fits whether the juz, the members or both are missing.
   */
  get nothingToAssign(): string { return 'Choose at least one juz and one member to share them out'; }
  /**
   * A title for a mixed result; the figures for it come from partialAssignmentSummary.
   */
  get partialSuccess(): string { return 'Partial Success'; }
  get alreadyAssignedChip(): string { return 'Assigned'; }
  get approved(): string { return 'Approved'; }
  get rejected(): string { return 'Rejected'; }
  get approve(): string { return 'Approve'; }
  get reject(): string { return 'Reject'; }
  /**
   * Three texts name a status and noRequestsFound names none, so the last can serve where no
   * single status applies.
   */
  get noPendingRequests(): string { return 'No pending requests'; }
  get noApprovedRequests(): string { return 'No approved requests'; }
  get noRejectedRequests(): string { return 'No rejected requests'; }
  get noRequestsFound(): string { return 'No requests found'; }
  get requestedOnPrefix(): string { return 'Requested on '; }
  get enterResponseMessageOptional(): string { return 'Enter response message (optional)'; }
  get joinRequestApproved(): string { return 'Join request approved successfully'; }
  get joinRequestRejected(): string { return 'Join request rejected successfully'; }
  get vorlaSeasons(): string { return 'Vorla Seasons'; }
  get noSeasonsFound(): string { return 'No seasons found'; }
  get pastSeasons(): string { return 'Past Seasons'; }
  get completedSeason(): string { return 'Completed Season'; }
  get seasonActiveChip(): string { return 'Active'; }
  get seasonCompletedChip(): string { return 'Completed'; }
  /**
   * The parameter is an amount: 3 gives "3 juz selected".
   */
  juzSelectedCount(count: number): string { return `${count} juz selected`; }
  /**
   * Just the verb and the amount, short enough for a button: 3 gives "Assign 3".
   */
  assignCount(count: number): string { return `Assign ${count}`; }
  /**
   * Here the number is the name of one juz and not an amount: 3 gives "Selected Juz 3". Both this
   * method and juzSelectedCount take a plain number, so the compiler does not notice if they are
   * mixed up.
   */
  selectedJuzNumber(juzId: number): string { return `Selected Juz ${juzId}`; }
  /**
   * Gives the same result as assignedJuzCount: 12 makes "12 juz assigned" in both. They are
   * separate methods, so rewording one leaves the other as it is.
   */
  juzAssignedCount(count: number): string { return `${count} juz assigned`; }
  /**
   * Both figures are written even when one is zero, and the order of the arguments matters: 3 and
   * 1 give "3 juz assigned, 1 failed".
   */
  partialAssignmentSummary(succeeded: number, failed: number): string { return `${succeeded} juz assigned, ${failed} failed`; }
  juzAssignedSuccessfullyCount(count: number): string { return `${count} juz assigned successfully`; }
  seasonsCount(count: number): string { return `${count} seasons`; }
  /**
   * Expects the number of days ready counted. It neither rounds nor checks, so a fraction or a
   * negative number would appear in the text as it is.
   */
  seasonDuration(days: number): string { return `${days} days`; }
  /**
   * The compact form of juzOfKhatm: 12 gives "12/30" here and "12 / 30 Juz" there. The count is
   * not limited to the range 0 to 30.
   */
  juzOfThirty(count: number): string { return `${count}/30`; }

  // Home dashboard, profile and its settings screens
  get goodMorning(): string { return 'Good Morning'; }
  /**
   * One of three greetings. The table does not look at the clock; which hour belongs to which
   * greeting is for the caller to settle.
   */
  get goodAfternoon(): string { return 'Good Afternoon'; }
  get goodEvening(): string { return 'Good Evening'; }
  get todaysProgress(): string { return "Today's Progress"; }
  get quickAccess(): string { return 'Quick Access'; }
  get recentBookmarks(): string { return 'Recent Bookmarks'; }
  get groupActivity(): string { return 'Group Activity'; }
  get noGroupActivities(): string { return 'No group activities yet'; }
  get notifications(): string { return 'Notifications'; }
  get noNotifications(): string { return 'You have no notifications'; }
  /**
   * Without the dots that the loading text has, so the two are not interchangeable word for word.
   */
  get loadingHome(): string { return 'Loading'; }
  /**
   * A plain label with no colon and no closing space, unlike lastActivePrefix, so a value after it
   * needs its own separator.
   */
  get lastRead(): string { return 'Last read'; }
  get errorLoadingProfile(): string { return 'Error loading profile'; }
  get appearance(): string { return 'Appearance'; }
  get downloads(): string { return 'Downloads'; }
  get downloadedAudio(): string { return 'Downloaded Audio'; }
  get manageAudioFiles(): string { return 'Manage Quran audio files'; }
  get language(): string { return 'Language'; }
  get interfaceLanguage(): string { return 'Interface Language'; }
  get quranTranslateLanguage(): string { return 'Quran Translate Language'; }
  get account(): string { return 'Account'; }
  get editProfile(): string { return 'Edit Profile'; }
  get changePassword(): string { return 'Change Password'; }
  get supportAndAbout(): string { return 'Support & About'; }
  get privacy(): string { return 'Privacy'; }
  get feedback(): string { return 'Feedback'; }
  get aboutApp(): string { return 'About App'; }
  get inMemory(): string { return 'In Memory'; }
  get logout(): string { return 'Logout'; }
  get logoutConfirmation(): string { return 'Are you sure you want to sign out?'; }
  get themeLight(): string { return 'Light'; }
  get themeDark(): string { return 'Dark'; }
  get themeSystem(): string { return 'System Default'; }
  get interfaceLanguageDescription(): string { return 'Change the language of the app interface'; }
  get translationLanguageDescription(): string { return 'Change the language of the Quran translations'; }
  get errorLoadingPreferences(): string { return 'Error loading preferences'; }
  get errorUpdatingPreferences(): string { return 'Error updating preferences'; }
  get accountSettings(): string { return 'Account Settings'; }
  get profileInformation(): string { return 'Profile Information'; }
  /**
   * Tells the user about a rule, that the email address is fixed. Should that rule change, the
   * sentence has to change too.
   */
  get profileInformationDescription(): string { return 'Update your name; the email address cannot be changed'; }
  get saveChanges(): string { return 'Save Changes'; }
  get passwordSectionDescription(): string { return 'Ensure your account is secure with a strong password'; }
  get currentPasswordRequired(): string { return 'Current password is required'; }
  get profileUpdatedSuccessfully(): string { return 'Profile updated successfully'; }
  get errorUpdatingProfile(): string { return 'Error updating profile'; }
  get passwordChangedSuccessfully(): string { return 'Password changed successfully'; }
  get errorChangingPassword(): string { return 'Error changing password'; }
  get themeCalm(): string { return 'Calm'; }
  get themeCelestial(): string { return 'Celestial'; }
  get themeSunrise(): string { return 'Sunrise'; }
  get themeNature(): string { return 'Nature'; }
  get themeOcean(): string { return 'Ocean'; }
  /**
   * The label alone; the version number itself is not kept in this table.
   */
  get version(): string { return 'Version'; }
  get appDescription(): string { return 'Vorla App is a comprehensive Quran reading application that helps you connect with the Quran through reading, listening, and community features.'; }
  get keyFeatures(): string { return 'Key Features'; }
  get featureTranslations(): string { return 'Complete Quran with translations'; }
  get featureRecitation(): string { return 'Audio recitation by renowned reciters'; }
  get featureBookmarks(): string { return 'Bookmarks and personal notes'; }
  get featureGoals(): string { return 'Reading goals and progress tracking'; }
  get featureKhatm(): string { return 'Collaborative Khatm with groups'; }
  get contactAndSupport(): string { return 'Contact & Support'; }
  get cannotOpenUrl(): string { return 'Cannot open the URL'; }
  get inLovingMemory(): string { return 'In Loving Memory'; }
  /**
   * The double quotation marks belong to the text, which is why the string is in single quotes. A
   * caller must not add marks of its own.
   */
  get memorialQuotation(): string { return '"The greatest charity is to share knowledge and wisdom."'; }

  /**
   * An empty name gives "Created by " with the space left at the end, a result the test expects.
   */
  createdBy(name: string): string { return `Created by ${name}`; }
  /** `percentage` comes already written, without decimals. */
  completionPercentage(percentage: string): string { return `${percentage}% completed`; }
  /**
   * The digits come from the template literal and not from a locale-aware formatter, so the Arabic
   * table also writes "5 juz completed" with the digit 5. The test checks this on purpose; calling
   * toLocaleString here could change the digits or add separators.
   */
  completedJuzCount(count: number): string { return `${count} juz completed`; }
  assignedJuzCount(count: number): string { return `${count} juz assigned`; }
  /** The word stays plural for a single hit. */
  searchResultsCount(count: number): string { return `${count} search results`; }
  /** The header when the server holds more hits than the one page shown. */
  searchResultsFirstShown(total: number, shown: number): string { return `${total} results, first ${shown} shown`; }
  /**
   * The query is shown as typed, between single quotes. Nothing in it is escaped, so a quote
   * inside the query appears next to the enclosing ones. The result is plain text and not markup.
   */
  noResultsFor(query: string): string { return `No results found for '${query}'`; }
  /**
   * Takes both number and name, the name in brackets after the number, so the two have to come
   * from the same juz.
   */
  youHaveCompletedJuz(juzNumber: number, juzName: string): string { return `You have completed Juz ${juzNumber} (${juzName})`; }
  /** The text handed to the share sheet when a juz is finished. */
  juzCompletionShareText(juzId: number): string { return `I have completed reading Juz ${juzId} of the Quran with Kivo app!`; }

  // Recitation sheet and mini player
  get reciter(): string { return 'Reciter'; }
  get previousVerse(): string { return 'Previous Verse'; }
  get nextVerse(): string { return 'Next Verse'; }
  get nowPlaying(): string { return 'Now playing'; }
  get stopRecitation(): string { return 'Stop recitation'; }
  /**
   * Both arguments are numbers, so the compiler does not notice if they are swapped: verse 3 of 7
   * has to be passed as 3, 7 to give "Verse 3/7".
   */
  verseOfTotal(verse: number, total: number): string { return `Verse ${verse}/${total}`; }
  verseLabel(verse: number): string { return `Verse ${verse}`; }
  /**
   * Takes the speed as a string, so the caller decides how many decimals are shown: '1.25' gives
   * "1.25x", and '1.0' keeps its zero.
   */
  speedLabel(speed: string): string { return `${speed}x`; }
}

/**
 * Adds nothing but a default code. A getter declared here would replace the inherited text for
 * this table alone, and the test that compares the three tables would then fail for that text.
 */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * Passing another code changes localeName only; the texts depend on the class and not on the
   * code.
   */
  constructor(locale = 'en') {
    super(locale);
  }
}

/**
 * Exists as its own class so that the table can be told apart by instanceof and has a place for
 * its own wording; until then its texts come from the base class.
 */
export class AppLocalizationsTr extends AppLocalizations {
  constructor(locale = 'tr') {
    super(locale);
  }
}

/**
 * Like the other two, it carries no writing direction or number format; a caller that needs those
 * has to derive them from localeName.
 */
export class AppLocalizationsAr extends AppLocalizations {
  constructor(locale = 'ar') {
    super(locale);
  }
}

/**
 * Has to list the same codes as the cases in lookupAppLocalizations. A code added only here would
 * be reported as supported and then make the lookup throw; a case added only there would work but
 * be reported as unsupported. The const assertion keeps the three codes as literal types.
 */
export const supportedLanguageCodes = ['ar', 'en', 'tr'] as const;

/**
 * Reduces a locale, given as a string or as an object with a languageCode, to its bare language in
 * small letters. Both the support check and the lookup go through it, so they agree on what a
 * given locale means. It does not decide whether the language is supported.
 */
function languageOf(locale: string | { languageCode: string }): string {
  const code = typeof locale === 'string' ? locale : locale.languageCode;
  try {
    // Canonicalising first corrects the letter case and validates the tag, and Intl.Locale then
    // separates the language from script and region: 'EN' becomes 'en', and 'tr-TR' becomes 'tr'.
    // For a single string the list has one entry, hence the index 0.
    return new Intl.Locale(Intl.getCanonicalLocales(code)[0]).language;
  } catch {
    // Reached when the tag is not well formed, for which Intl throws a RangeError. The code is
    // then only put in small letters and not taken apart: 'tr_TR' with an underscore becomes
    // 'tr_tr', which matches no table.
    return code.toLowerCase();
  }
}

/**
 * Builds a new table on each call, so two lookups for 'en' give two different objects with equal
 * texts. React compares context values by identity, so a provider should keep the table it got and
 * not look it up again at every render; otherwise all consumers render again.
 */
export function lookupAppLocalizations(locale: string | { languageCode: string }): AppLocalizations {
  switch (languageOf(locale)) {
    case 'ar':
      return new AppLocalizationsAr();
    case 'en':
      return new AppLocalizationsEn();
    case 'tr':
      return new AppLocalizationsTr();
  }
  // Reached when no case matched. There is no fallback to English, so a caller with an arbitrary
  // locale should ask isSupported first. The test relies on the opening sentence of the message,
  // including the quoted code.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${String(locale)}". The localisation table was most likely generated without this locale.`,
  );
}

/** Tells which locales the table serves and builds the table for one. */
export const appLocalizationsDelegate = {
  // The cast is for the type checker: includes on the literal tuple would accept only the three
  // known codes, while here any string has to be tested. Since languageOf runs first, 'EN' and
  // 'ar-EG' count as supported and 'de' does not.
  isSupported: (locale: string | { languageCode: string }): boolean => (supportedLanguageCodes as readonly string[]).includes(languageOf(locale)),
  // The lookup runs before the promise is made, so an unsupported locale throws from the call
  // itself and does not give a rejected promise. Awaiting the call inside a try block catches it;
  // a catch handler chained to the result would not.
  load: (locale: string | { languageCode: string }): Promise<AppLocalizations> => Promise.resolve(lookupAppLocalizations(locale)),
  // The texts of a table are fixed in code, so there is nothing to fetch again while the locale
  // stays the same.
  shouldReload: (): boolean => false,
};

/** The table of the nearest localisation scope; the app root provides it. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The table, or null outside a localisation scope. */
export function useAppLocalizationsOrNull(): AppLocalizations | null {
  // Without a provider above, React returns the default of the context, which is null. Callers
  // have to handle that case themselves, which is the difference from useAppLocalizations.
  return useContext(AppLocalizationsContext);
}

/** The table for screens; a component outside the app root is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  // Subscribes the component to the context, so it renders again when the provider supplies
  // another table. As with any hook, it has to be called unconditionally during render.
  const table = useContext(AppLocalizationsContext);
  // Fails here, with the cause named, instead of later at the first text read from null. The check
  // also narrows the type, so callers get a table they can use without a null test.
  if (!table) throw new Error('useAppLocalizations() needs an AppLocalizationsContext above it (AppThemeRoot provides one).');
  return table;
}
