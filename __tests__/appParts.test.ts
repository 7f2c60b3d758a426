import { appModule, appSteps } from '../src/app/appParts';
import { MyApp } from '../src/MyApp';

// The steps name the toolkit's files one by one: one that moved in an upgrade must fail here, not
// at a user's start.
test("the app's steps each evaluate, and lead to the app's own root", () => {
  for (const step of appSteps) expect(step).not.toThrow();
  expect(appModule().MyApp).toBe(MyApp);
});
