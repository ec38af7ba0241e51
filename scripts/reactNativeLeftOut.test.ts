import { leftOutMembersRead } from './react-native-left-out.cjs';

// A bundle that reads one of React Native's left-out members would get the inert stand-in;
// scripts/export-native.mjs fails such a bundle with this check.
describe('the left-out members of React Native a bundle reads', () => {
  it.each([
    ['a property, as an import compiles', 'var s=r(d[3]).Switch;', ['Switch']],
    ['a destructured key', 'const{Vibration:v,Platform:p}=n;', ['Vibration']],
    ['a quoted name', "e['Clipboard']", ['Clipboard']],
    ['none in the index getters', 'get Switch(){return r(d[9]).default},get Vibration(){}', []],
    ['none in longer names', 'o.SwitchBase;o.Switches', []],
    ['none among members that stay', 'r(d[1]).View;r(d[2]).Platform', []],
  ])('are found in %s', (_, code, names) => {
    expect(leftOutMembersRead(code)).toEqual(names);
  });
});
