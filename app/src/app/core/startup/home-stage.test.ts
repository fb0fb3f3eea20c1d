import { HomeStage } from './home-stage';

/** The stage's flags, and how often the home screen heard it enters. */
function look(stage: HomeStage, screen: { entries: number }) {
  return {
    made: stage.made(),
    covered: stage.covered(),
    onTop: stage.onTop(),
    entries: screen.entries,
  };
}

function screen() {
  const s = { entries: 0, ionViewWillEnter: () => s.entries++ };
  return s;
}

describe('HomeStage', () => {
  it('moves the home screen as the stack moves its empty root: a push covers it, back shows it again', () => {
    const stage = new HomeStage();
    const home = screen();
    stage.attach(home);
    expect(look(stage, home)).toEqual({ made: false, covered: false, onTop: false, entries: 0 });

    stage.enter();
    stage.entered();
    expect(look(stage, home)).toEqual({ made: true, covered: false, onTop: true, entries: 1 });
    // the router's first navigation to the root, while the screen shows since the start
    stage.enter();
    stage.entered();
    expect(look(stage, home)).toEqual({ made: true, covered: false, onTop: true, entries: 1 });

    // a page is pushed: it takes the taps as its entrance starts, and the home screen hides once it is over
    stage.leave();
    expect(look(stage, home)).toEqual({ made: true, covered: false, onTop: false, entries: 1 });
    stage.left();
    expect(look(stage, home)).toEqual({ made: true, covered: true, onTop: false, entries: 1 });

    // back: the home screen shows beneath the leaving page, and gets the taps once it is gone
    stage.enter();
    expect(look(stage, home)).toEqual({ made: true, covered: false, onTop: false, entries: 2 });
    stage.entered();
    expect(look(stage, home)).toEqual({ made: true, covered: false, onTop: true, entries: 2 });
  });

  it('tells a home screen built after the entry that it enters, once', () => {
    const stage = new HomeStage();
    stage.enter();
    const home = screen();
    stage.attach(home);
    expect(home.entries).toBe(1);
    stage.attach(home);
    expect(home.entries).toBe(1);
  });

  it('tells a home screen built without an entry nothing', () => {
    const stage = new HomeStage();
    const home = screen();
    stage.attach(home);
    expect(home.entries).toBe(0);
  });
});
