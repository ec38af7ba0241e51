// The parts of RxJS the app uses, each from its own module; see paperParts.js for why. A part
// missing here fails libraryParts.test.ts.
export { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
export { ReplaySubject } from 'rxjs/internal/ReplaySubject';
export { Subject } from 'rxjs/internal/Subject';
export { combineLatest } from 'rxjs/internal/observable/combineLatest';
export { firstValueFrom } from 'rxjs/internal/firstValueFrom';
export { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
export { filter } from 'rxjs/internal/operators/filter';
export { map } from 'rxjs/internal/operators/map';
