import { bundleModules } from './bundle_modules';

// The shape of a Metro production bundle: a prelude, then one __d(factory, id, deps) per module.
const module = (id: number, body: string) =>
  `__d(function(g,r,i,a,m,e,d){"use strict";${body}},${id},[1,2]);\n`;
const exported = (name: string) =>
  `Object.defineProperty(e,"${name}",{enumerable:!0,get:function(){return t}});`;

const BUNDLE = [
  'var __BUNDLE_START_TIME__=0;!(function(e){e.__r=i})(globalThis);\n',
  module(12, `${exported('Registry')}const t=new Map,n={put:(n,s)=>(t.set(n,s),s)};`),
  module(40, `${exported('EditDataLogic')}class p{onReady(){f({a:1},5,[2])}}`),
  module(41, `${exported('LoginController')}${exported('LOGIN_TEXTS')}`),
  module(42, `${exported('EditDataPage')}const x=r(d[0]).EditDataLogic;`),
  module(43, exported('EditDataLogic')),
  // With inline requires, a module assigns its exports; `o.FooLogic=` is some other object's.
  module(44, 'e.MineMainLogic=void 0;e.MineMainLogic=class{};o.OtherLogic=1;'),
  '__r(3);\n__r(0);',
].join('');

describe('bundleModules', () => {
  it('finds the registry and each exported logic or controller class with its module id', () => {
    expect(bundleModules(BUNDLE)).toEqual({
      registryId: 12,
      classes: [
        { id: 40, name: 'EditDataLogic' },
        { id: 41, name: 'LoginController' },
        { id: 44, name: 'MineMainLogic' },
      ],
    });
  });

  it('says so when the bundle has no registry, instead of counting nothing', () => {
    expect(() => bundleModules(BUNDLE.replace('"Registry"', '"Other"'))).toThrow(/Registry/);
  });
});
