// What the app needs past its first page, except the answer page (which brings the HTML
// renderer): one chunk on the web, fetched once the first page is drawn, by whichever of these is
// wanted first. One chunk rather than one per page, because the web build loads every module two
// chunks share in a common chunk with the first page, which would bring the store back into it.
export { MyNavigationDrawer } from './navigation_drawer';
export { AskScreen } from './routes/ask_screen';
export { OptionsScreen } from './routes/options_screen';
export { QuestionScreen } from './routes/question_list';
export { TermsScreen } from './routes/terms_screen';
export { ServerService } from './services/question_handler';
export { syncQuestions } from './services/sync_status';
export { currentUnread, refreshUnread, watchUnread } from './services/unread_replies';
