// Shared set-up of the unit tests (the Angular builder loads zone.js and the test bed).
import '@angular/localize/init';
