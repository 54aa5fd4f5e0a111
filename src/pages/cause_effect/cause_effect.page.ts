import { Component } from '@angular/core';
import { CvxScreen, MappingRecord } from '../../runtime/screen/cvx-screen';
import type { SimMode } from '../../runtime/screen/sim-frame.component';

type Handler = (event: unknown, currentItem: unknown) => Promise<void>;

/** One misconception: its elements, texts, and the handlers of its note and button. */
interface Section {
  grid: string;
  heading: string;
  /** Shown as written, with a line break after it, instead of through the translation lookup. */
  fixedHeading?: boolean;
  thesis: string;
  paragraph: string;
  frameColumn: string;
  mode: SimMode;
  note: string;
  noteClick: Handler;
  button: string;
  buttonText: string;
  buttonClick: Handler;
  dividers: string[];
}

/** Three misconceptions about change; each section's note and button open its modal. */
@Component({
  selector: 'page-cause_effect',
  templateUrl: './cause_effect.page.html',
  styleUrl: './cause_effect.page.scss',
  standalone: false,
})
export class Cause_effect extends CvxScreen {
  // The frames stay hidden: the lesson's simulations live in the modals the sections open.
  mappingData: MappingRecord = {
    j_174__visible: false,
    j_158__visible: false,
    j_190__visible: false,
    j_167__visible: false,
  };

  readonly sections: readonly Section[] = [
    {
      grid: 'j_152',
      heading: 'Complicated vs Complex',
      thesis: 'Any intervention in a complex system tends to create unanticipated outcomes.',
      paragraph:
        'A machine is complicated: replace one part and the rest carries on as before. You are complex: your habits, fears, desires and relationships all depend on one another. Change one part in isolation and the others push back, often in ways nobody expected, so forcing a single habit is pointless at best and risky at worst.',
      frameColumn: 'j_158',
      mode: 2,
      note: 'j_163',
      noteClick: (event, item) => this.text20Click__j_163(event, item),
      button: 'j_166',
      buttonText: 'Sim 1',
      buttonClick: (event, item) => this.button2_copy1Click__j_166(event, item),
      dividers: ['j_167'],
    },
    {
      grid: 'j_168',
      heading: 'Control vs Order.',
      fixedHeading: true,
      thesis: 'We mistakenly confuse Control with Order.',
      paragraph:
        'We like to believe that our choices, the good ones and the bad ones, put us in control of ourselves and of the people around us. But the ball goes where the landscape lets it. The order you see in your life comes from the shape of that landscape, not from how hard you steer.',
      frameColumn: 'j_174',
      mode: 0,
      note: 'j_179',
      noteClick: (event, item) => this.text15Click__j_179(event, item),
      button: 'j_182',
      buttonText: 'Sim 2',
      buttonClick: (event, item) => this.button2Click__j_182(event, item),
      dividers: ['j_183'],
    },
    {
      grid: 'j_184',
      heading: 'Direct vs Indirect',
      thesis: 'The harder we try to change, the less we shall succeed.',
      paragraph:
        'What you attend to matters, and so does the way your mind attends to it. Staring hard at the habit you want to break only deepens its well. Attention needs care: turned gently and with curiosity towards the fears and desires underneath, it slowly reshapes the landscape itself.',
      frameColumn: 'j_190',
      mode: 1,
      note: 'j_195',
      noteClick: (event, item) => this.text15_copyClick__j_195(event, item),
      button: 'j_198',
      buttonText: 'Sim 3',
      buttonClick: (event, item) => this.button2_copyClick__j_198(event, item),
      dividers: ['j_199', 'j_200'],
    },
  ];

  async text20Click__j_163(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Mistake1');
  }

  async button2_copy1Click__j_166(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Mistake1');
  }

  async text15Click__j_179(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Mistake0');
  }

  async button2Click__j_182(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Mistake0');
  }

  async text15_copyClick__j_195(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Mistake2');
  }

  async button2_copyClick__j_198(_event?: unknown, _currentItem?: unknown): Promise<void> {
    await this.openModal('Mistake2');
  }
}
