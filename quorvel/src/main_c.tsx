// The family edition's entry. index.html paints the splash from plain markup; this entry is kept tiny, and
// the app with its style sheets loads behind that first paint, so nothing of it holds the splash up.
void import('./main_c_app.tsx').then((app) => app.start());
