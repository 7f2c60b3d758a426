import { phone } from './simulator';

// Each case starts on a phone with no web views, a network that answers every page, and a free
// JavaScript thread.
beforeEach(() => {
  phone.reset();
});
