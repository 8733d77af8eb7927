import { ScreenUtil } from '../utils/screen_util';
import { useStyles } from './use_styles';

afterEach(() => ScreenUtil.configure({ width: ScreenUtil.designWidth, height: 812 }));

describe('useStyles', () => {
  it('builds once per scale and again when the scale changes', () => {
    const build = jest.fn(() => ({ box: { width: ScreenUtil.w(100) } }));
    ScreenUtil.configure({ width: 375, height: 812 });
    const first = useStyles(build);
    expect(useStyles(build)).toBe(first);
    expect(first.box.width).toBe(50);

    ScreenUtil.configure({ width: 750, height: 812 });
    expect(useStyles(build).box.width).toBe(100);
    ScreenUtil.configure({ width: 750, height: 400 });
    useStyles(build);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('keeps the styles of different builders apart', () => {
    const a = () => ({ box: { width: 1 } });
    const b = () => ({ box: { width: 2 } });
    expect(useStyles(a).box.width).toBe(1);
    expect(useStyles(b).box.width).toBe(2);
  });
});
