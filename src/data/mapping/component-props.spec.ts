/*
 * Renders one screen with real Ionic components and checks which value readComponentProp returns
 * for a component name, a type key and a property path. The screen class holds the components
 * under the names the tests use, and some rendered elements under the same name with _el. Tables
 * of cases read from one shared rendering; tests that change components render their own, so that
 * no change reaches the shared one. The last cases cover names, type keys and properties that lead
 * to no value.
 */
import { Component, Directive, ElementRef, Input, ViewChild, ViewEncapsulation, provideNgReflectAttributes } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import * as Ionic from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, close, remove, search } from 'ionicons/icons';
import { readComponentProp } from './component-props';

/**
 * Icons given by source use this inline image, so they need no server, and the customIcon cases
 * expect the same string back.
 */
const SVG = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"></svg>';
const GIF = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

/** Stands in for the map's marker component: an input that Angular reflects on the element. */
@Directive({ selector: '[cvxMarker]' })
class MarkerStandIn {
  /**
   * The screen queries only the marker's element, not this directive, so the bound title can be
   * read only from what Angular reflects on that element.
   */
  @Input() markerTitle = '';
}

/**
 * These go into the screen's imports. An Ionic tag missing from the list would have no component,
 * and its template reference would then yield a bare ElementRef.
 */
const IONIC_COMPONENTS = [
  Ionic.IonButton,
  Ionic.IonCardTitle,
  Ionic.IonCheckbox,
  Ionic.IonDatetime,
  Ionic.IonIcon,
  Ionic.IonInput,
  Ionic.IonItem,
  Ionic.IonItemOption,
  Ionic.IonItemOptions,
  Ionic.IonItemSliding,
  Ionic.IonLabel,
  Ionic.IonListHeader,
  Ionic.IonNote,
  Ionic.IonRadio,
  Ionic.IonRadioGroup,
  Ionic.IonRange,
  Ionic.IonSearchbar,
  Ionic.IonSelect,
  Ionic.IonSelectOption,
  Ionic.IonSpinner,
  Ionic.IonTextarea,
  Ionic.IonTitle,
  Ionic.IonToggle,
  Ionic.IonToolbar,
];

/** A screen as the builder generates it: components under their names, rendered elements under `<name>_el`. */
@Component({
  selector: 'cvx-props-screen',
  encapsulation: ViewEncapsulation.None,
  imports: [ReactiveFormsModule, MarkerStandIn, ...IONIC_COMPONENTS],
  template: `
    <ion-button #j_1 class="primary">Save <ion-icon slot="end" name="close"></ion-icon></ion-button>
    <ion-button #j_2><ion-icon slot="icon-only" [src]="svg"></ion-icon></ion-button>
    <ion-input #j_3 label="Name" value="Ann"><ion-icon slot="start" name="search"></ion-icon></ion-input>
    <ion-input #j_4 label="Empty"></ion-input>
    <ion-textarea #j_5 value="Some notes"><div slot="label">Notes</div><ion-icon slot="end" [src]="svg"></ion-icon></ion-textarea>
    <ion-select #j_6 label="Colour" value="g">
      <ion-select-option value="r">Red</ion-select-option>
      <ion-select-option #j_7 value="g">Green</ion-select-option>
    </ion-select>
    <ion-select #j_8 label="Sizes" [multiple]="true" [value]="['s', 'l']">
      <ion-select-option #j_9 value="s">Small</ion-select-option>
      <ion-select-option #j_10 value="m">Medium</ion-select-option>
      <ion-select-option value="l">Large</ion-select-option>
    </ion-select>
    <ion-select #j_11 label="None"><ion-select-option value="x">X</ion-select-option></ion-select>
    <ion-checkbox #j_12 [checked]="true" value="yes">Accept terms</ion-checkbox>
    <ion-toggle #j_13 [checked]="false" value="on">Sound</ion-toggle>
    <ion-radio-group #j_14 value="b">
      <ion-list-header #j_15><ion-label>Pick one</ion-label></ion-list-header>
      <ion-radio #j_16 value="a">A option</ion-radio>
      <ion-radio #j_17 value="b">B option</ion-radio>
    </ion-radio-group>
    <ion-range #j_18 [value]="40">
      <ion-label slot="start">Low</ion-label>
      <ion-icon slot="start" name="remove"></ion-icon>
      <div slot="end"><ion-icon [src]="svg"></ion-icon></div>
      <ion-label slot="end">High</ion-label>
    </ion-range>
    <ion-datetime #j_19 value="2024-05-01T10:00:00"></ion-datetime>
    <ion-datetime #j_20></ion-datetime>
    <ion-spinner #j_21 name="dots"></ion-spinner>
    <ion-spinner #j_22></ion-spinner>
    <ion-item #j_23>Row text <ion-note>inner note</ion-note> and more</ion-item>
    <ion-card-title #j_24> Card title </ion-card-title>
    <ion-label #j_25> Item label </ion-label>
    <ion-toolbar><ion-title #j_26>Screen title</ion-title></ion-toolbar>
    <ion-searchbar #j_27 value="query" placeholder="Find"></ion-searchbar>
    <ion-item-sliding>
      <ion-item>Slide me</ion-item>
      <ion-item-options>
        <ion-item-option #j_28><ion-icon slot="icon-only" name="close"></ion-icon></ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
    <ion-icon #j_29 name="add"></ion-icon>
    <ion-icon #j_30 [src]="svg"></ion-icon>
    <img #j_31 alt="A dot" [src]="gif" />
    <img #j_32 [src]="gif" />
    <a #j_33 href="https://example.com/page" class="outside">Read <b>more</b></a>
    <p #j_34 class="lead note">Hello <b>bold</b> world</p>
    <h2 #j_35><i>only inner</i></h2>
    <div #j_36><b>bold</b> text</div>
    <form #j_37 [formGroup]="form1" class="cvx-form"><input formControlName="name" /></form>
    <div #j_38 cvxMarker [markerTitle]="'Harbour'"></div>
    <input #j_39 type="file" multiple />
    <input #j_40 type="file" />
  `,
})
class PropsScreen {
  /**
   * A template can bind only to members of its class, so the constants are repeated as fields.
   */
  readonly svg = SVG;
  readonly gif = GIF;

  /**
   * The reference names in the template are neutral; the property names here are what the tests
   * pass to readComponentProp. A query on a component's tag gives the component instance, and it
   * is filled only by the first change detection, hence the "!". The text of this button reads as
   * "Save", without the icon inside it.
   */
  @ViewChild('j_1') button1!: Ionic.IonButton;
  /**
   * An icon set by source fills icon.customIcon and leaves icon.name empty; button1, with a named
   * icon, is the opposite case.
   */
  @ViewChild('j_2') button2!: Ionic.IonButton;
  @ViewChild('j_3') input1!: Ionic.IonInput;
  @ViewChild('j_4') input2!: Ionic.IonInput;
  /**
   * This label comes from a slotted element while input1 has a label attribute; ion4Label.text
   * must give the text for both.
   */
  @ViewChild('j_5') textarea1!: Ionic.IonTextarea;
  @ViewChild('j_6') select1!: Ionic.IonSelect;
  @ViewChild('j_7') option_green!: Ionic.IonSelectOption;
  /**
   * Several values are selected, "s" and "l", so selectedText joins the option texts to "Small,
   * Large". The options take their selected state from the same list: option_small is selected and
   * option_medium is not.
   */
  @ViewChild('j_8') select2!: Ionic.IonSelect;
  @ViewChild('j_9') option_small!: Ionic.IonSelectOption;
  @ViewChild('j_10') option_medium!: Ionic.IonSelectOption;
  /**
   * Nothing is chosen, so both value and selectedText read as an empty string and not as
   * undefined.
   */
  @ViewChild('j_11') select3!: Ionic.IonSelect;
  /**
   * The value "yes" and the checked state are separate properties; toggle1 shows that the value is
   * still "on" while checked is false.
   */
  @ViewChild('j_12') checkbox1!: Ionic.IonCheckbox;
  @ViewChild('j_13') toggle1!: Ionic.IonToggle;
  /**
   * The group holds the value "b", and each radio's checked state follows from comparing its own
   * value with it.
   */
  @ViewChild('j_14') radiogroup1!: Ionic.IonRadioGroup;
  /**
   * Only the element is held for this name, so reading "radioheader1" has to fall back to the _el
   * field.
   */
  @ViewChild('j_15', { read: ElementRef }) radioheader1_el!: ElementRef;
  @ViewChild('j_16') radio_a!: Ionic.IonRadio;
  @ViewChild('j_17') radio_b!: Ionic.IonRadio;
  /**
   * The start slot supplies the left label and icon, the end slot the right ones. The right icon
   * sits inside a div and must still be found; it has a source but no name, so rightIcon.name is
   * empty.
   */
  @ViewChild('j_18') range1!: Ionic.IonRange;
  @ViewChild('j_19') datetime1!: Ionic.IonDatetime;
  /**
   * A date field without a value reads as an empty string.
   */
  @ViewChild('j_20') datetime2!: Ionic.IonDatetime;
  @ViewChild('j_21') spinner1!: Ionic.IonSpinner;
  @ViewChild('j_22') spinner2!: Ionic.IonSpinner;
  /**
   * Only the item's own text counts: the pieces around the inner note are trimmed and joined
   * without a space, which gives "Row textand more".
   */
  @ViewChild('j_23') carditem1!: Ionic.IonItem;
  @ViewChild('j_24') cardtitle1!: Ionic.IonCardTitle;
  @ViewChild('j_25') label1!: Ionic.IonLabel;
  @ViewChild('j_26') title1!: Ionic.IonTitle;
  @ViewChild('j_27') search1!: Ionic.IonSearchbar;
  @ViewChild('j_28') itemoption1!: Ionic.IonItemOption;
  /**
   * For the icon type the property "style" yields the icon's name, here "add".
   */
  @ViewChild('j_29') icon1!: Ionic.IonIcon;
  @ViewChild('j_30') icon2!: Ionic.IonIcon;
  /**
   * On a plain tag the query gives an ElementRef anyway, so this image is held under both names,
   * while image2 has only the _el field.
   */
  @ViewChild('j_31') image1!: ElementRef<HTMLImageElement>;
  @ViewChild('j_31', { read: ElementRef }) image1_el!: ElementRef;
  @ViewChild('j_32', { read: ElementRef }) image2_el!: ElementRef;
  @ViewChild('j_33', { read: ElementRef }) link1_el!: ElementRef;
  /**
   * The property "wrapper" yields the tag name in capitals, "P". The bold part is left out of the
   * text, so the result is "Helloworld".
   */
  @ViewChild('j_34', { read: ElementRef }) text1_el!: ElementRef;
  /**
   * All the text sits in an inner element, so the element's own text is empty.
   */
  @ViewChild('j_35', { read: ElementRef }) text2_el!: ElementRef;
  @ViewChild('j_36', { read: ElementRef }) html1_el!: ElementRef;
  /**
   * This form is bound in the template and valid, since its required name is filled in. The field
   * form2 below has an empty name, is invalid, and is bound to no element.
   */
  readonly form1 = new FormGroup({ name: new FormControl('Ann', Validators.required) });
  readonly form2 = new FormGroup({ name: new FormControl('', Validators.required) });
  @ViewChild('j_37', { read: ElementRef }) form1_el!: ElementRef;
  @ViewChild('j_38', { read: ElementRef }) marker1_el!: ElementRef;
  /**
   * These are plain inputs, so the queries give ElementRefs and the tests reach the input through
   * nativeElement.
   */
  @ViewChild('j_39') files_many!: ElementRef<HTMLInputElement>;
  @ViewChild('j_40') files_one!: ElementRef<HTMLInputElement>;

  // Builder components without an Ionic element of their own.
  readonly map1 = { zoom: 12, center: null };
  readonly table1 = { count: 3, limit: 10, rows: [{ id: 1 }] };
  /**
   * An empty table shows the fallbacks: count and offset read as 0 and rows as an empty list, but
   * limit stays undefined.
   */
  readonly table2 = {};
  /**
   * The file picker is asked through its own getValue, so a stub with that one method is enough.
   */
  readonly picker1 = { getValue: () => ['chosen.txt'] };
  /** An image whose element has not been rendered. */
  readonly image3 = {};
}

describe('readComponentProp on rendered Ionic components', () => {
  // Filled once before the tests and only read from; a test that changes a component must call
  // render for its own screen.
  let screen: PropsScreen;

  // Icons used by name in the template must be registered before the screen renders.
  beforeAll(() => addIcons({ add, close, remove, search }));

  // Rendering the screen is the slow part: the reading tests share one rendering,
  // the tests that change components render their own.
  const fixtures: ComponentFixture<PropsScreen>[] = [];
  // Destruction is left to this hook, because render switches off the usual teardown of the
  // testing module.
  afterAll(() => fixtures.forEach((fixture) => fixture.destroy()));

  async function render(): Promise<PropsScreen> {
    // Angular destroys the testing module after each test by default, which would take it away
    // from the shared screen. The reflection provider is needed for the marker case: without it
    // the bound title would not appear on the element.
    TestBed.configureTestingModule({
      providers: [Ionic.provideIonicAngular(), provideNgReflectAttributes()],
      teardown: { destroyAfterEach: false },
    });
    const fixture = TestBed.createComponent(PropsScreen);
    fixtures.push(fixture);
    // The first change detection sets the bound inputs and fills the view queries; before it the
    // screen's component fields are undefined.
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Ionic elements finish rendering on their own, later than Angular. Waiting for each one
    // ensures that labels, slots and added classes such as "hydrated" are there before anything is
    // read. The optional call passes over an element without that method.
    await Promise.all(
      Array.from(host.querySelectorAll('*'))
        .filter((element) => element.localName.startsWith('ion-'))
        .map((element) => (element as HTMLElement & { componentOnReady?(): Promise<unknown> }).componentOnReady?.()),
    );
    return fixture.componentInstance;
  }

  beforeAll(async () => {
    screen = await render();
  });

  // The shared screen is looked up at call time, so this function may be defined before the
  // rendering has filled the variable.
  const read = (name: string, typeKey: string, property?: string | null) => readComponentProp(screen, name, typeKey, property);

  // The table is built while the tests are being declared, before any screen exists, so its rows
  // carry names and expected values, never components. Each row is one read: component name, type
  // key, property path and result. The map rows show that the prefix is part of the path:
  // "options.zoom" gives the text "12", while "zoom" alone gives undefined, and a null center also
  // reads as undefined.
  describe.each<[string, [name: string, typeKey: string, property: string, expected: unknown][]]>([
    [
      'buttons',
      [
        ['button1', 'ionic5button', 'text', 'Save'],
        ['button1', 'ionic5button', 'icon.name', 'close'],
        ['button1', 'ionic5button', 'icon.customIcon', ''],
        ['button2', 'ionic5button', 'icon.customIcon', SVG],
        ['button2', 'ionic5button', 'icon.name', ''],
      ],
    ],
    ['card items: own text only', [['carditem1', 'ionic5carditem', 'text', 'Row textand more']]],
    [
      'titles and labels: element text',
      [
        ['cardtitle1', 'ionic5carditemtitle', 'text', 'Card title'],
        ['label1', 'ionic5itemlabel', 'text', 'Item label'],
        ['title1', 'ionic5toolbartitle', 'text', 'Screen title'],
        ['radioheader1', 'ionic5radiogroupheader', 'text', 'Pick one'],
      ],
    ],
    [
      'maps',
      [
        ['map1', 'ionic5googlemap', 'options.zoom', '12'],
        ['map1', 'ionic5googlemap', 'options.center', undefined],
        ['map1', 'ionic5googlemap', 'zoom', undefined],
        ['marker1', 'ionic5googlemapmarker', 'marker.markerTitle', 'Harbour'],
        ['marker1', 'ionic5googlemapmarker', 'markerTitle', undefined],
      ],
    ],
    ['html: inner markup', [['html1', 'ionic5html', 'content', '<b>bold</b> text']]],
    [
      'icons',
      [
        ['icon1', 'ionic5icon', 'style', 'add'],
        ['icon1', 'ionic5icon', 'customIcon', ''],
        ['icon2', 'ionic5icon', 'customIcon', SVG],
        ['icon2', 'ionic5icon', 'style', ''],
      ],
    ],
    [
      'images: the rendered element',
      [
        ['image1', 'ionic5image', 'altText', 'A dot'],
        ['image1', 'ionic5image', 'imageSrc', GIF],
        ['image2', 'ionic5image', 'altText', ''],
        ['image3', 'ionic5image', 'imageSrc', ''],
      ],
    ],
    [
      'inputs',
      [
        ['input1', 'ionic5input', 'value', 'Ann'],
        ['input2', 'ionic5input', 'value', ''],
        ['input1', 'ionic5input', 'icon.name', 'search'],
        ['input2', 'ionic5input', 'icon.name', ''],
      ],
    ],
    [
      'form field labels',
      [
        ['input1', 'ionic5input', 'ion4Label.text', 'Name'],
        ['textarea1', 'ionic5textarea', 'ion4Label.text', 'Notes'],
        ['select1', 'ionic5select', 'ion4Label.text', 'Colour'],
        ['checkbox1', 'ionic5checkbox', 'ion4Label.text', 'Accept terms'],
        ['radio_b', 'ionic5radiobutton', 'ion4Label.text', 'B option'],
        ['toggle1', 'ionic5toggle', 'ion4Label.text', 'Sound'],
      ],
    ],
    [
      'field and item option icons',
      [
        ['textarea1', 'ionic5textarea', 'icon.customIcon', SVG],
        ['textarea1', 'ionic5textarea', 'icon.name', ''],
        ['itemoption1', 'listitemoption', 'icon.name', 'close'],
        ['itemoption1', 'listitemoption', 'icon.customIcon', ''],
      ],
    ],
    ['text areas', [['textarea1', 'ionic5textarea', 'value', 'Some notes']]],
    [
      'selects',
      [
        ['select1', 'ionic5selectitem', 'value', 'g'],
        ['select1', 'ionic5selectitem', 'selectedText', 'Green'],
        ['select2', 'ionic5selectitem', 'selectedText', 'Small, Large'],
        ['select3', 'ionic5selectitem', 'value', ''],
        ['select3', 'ionic5selectitem', 'selectedText', ''],
      ],
    ],
    [
      'select options',
      [
        ['option_green', 'ionic5selectoption', 'selected', true],
        ['option_green', 'ionic5selectoption', 'text', 'Green'],
        ['option_green', 'ionic5selectoption', 'value', 'g'],
        ['option_small', 'ionic5selectoption', 'selected', true],
        ['option_medium', 'ionic5selectoption', 'selected', false],
      ],
    ],
    [
      'spinners',
      [
        ['spinner1', 'ionic5spinner', 'name', 'dots'],
        ['spinner2', 'ionic5spinner', 'name', ''],
      ],
    ],
    [
      'texts',
      [
        ['text1', 'ionic5text', 'wrapper', 'P'],
        ['text1', 'ionic5text', 'text', 'Helloworld'],
        ['text2', 'ionic5text', 'text', ''],
      ],
    ],
    [
      'search bars: any field',
      [
        ['search1', 'ionic5search', 'value', 'query'],
        ['search1', 'ionic5search', 'placeholder', 'Find'],
      ],
    ],
    [
      'checkboxes, radios and toggles',
      [
        ['checkbox1', 'ionic5checkbox', 'value', 'yes'],
        ['checkbox1', 'ionic5checkbox', 'checked', true],
        ['toggle1', 'ionic5toggle', 'value', 'on'],
        ['toggle1', 'ionic5toggle', 'checked', false],
        ['radio_b', 'ionic5radiobutton', 'value', 'b'],
        ['radio_b', 'ionic5radiobutton', 'checked', true],
        ['radio_a', 'ionic5radiobutton', 'checked', false],
      ],
    ],
    [
      'forms',
      [
        ['form1', 'ionic5form', 'formData', { name: 'Ann' }],
        ['form1', 'ionic5form', 'isValid', true],
        ['form2', 'ionic5form', 'isInvalid', true],
      ],
    ],
    ['radio groups: the value', [['radiogroup1', 'ionic5radiogroup', 'value', 'b']]],
    [
      'date and time',
      [
        ['datetime1', 'ionic5datetime', 'value', '2024-05-01T10:00:00'],
        ['datetime2', 'ionic5datetime', 'value', ''],
      ],
    ],
    [
      'data tables',
      [
        ['table1', 'ionic5datatable', 'count', 3],
        ['table1', 'ionic5datatable', 'limit', 10],
        ['table1', 'ionic5datatable', 'rows', [{ id: 1 }]],
        ['table2', 'ionic5datatable', 'count', 0],
        ['table2', 'ionic5datatable', 'offset', 0],
        ['table2', 'ionic5datatable', 'limit', undefined],
        ['table2', 'ionic5datatable', 'rows', []],
      ],
    ],
    [
      'links: the rendered element',
      [
        ['link1', 'ionic5link', 'href', 'https://example.com/page'],
        ['link1', 'ionic5link', 'text', 'Read more'],
      ],
    ],
    [
      'ranges',
      [
        ['range1', 'ionic5range', 'value', 40],
        ['range1', 'ionic5range', 'leftLabel.text', 'Low'],
        ['range1', 'ionic5range', 'rightLabel.text', 'High'],
        ['range1', 'ionic5range', 'leftIcon.name', 'remove'],
        ['range1', 'ionic5range', 'rightIcon.name', ''],
        ['range1', 'ionic5range', 'rightIcon.customIcon', SVG],
        ['range1', 'ionic5range', 'leftIcon.customIcon', ''],
      ],
    ],
    ['file pickers: their own value query', [['picker1', 'ionic5filepicker', 'value', ['chosen.txt']]]],
  ])('%s', (_family, cases) => {
    it.each(cases)('%s as %s, %s', (name, typeKey, property, expected) => {
      // Equality and not identity is compared, since form data and table rows are records and
      // lists.
      expect(read(name, typeKey, property)).toEqual(expected);
    });
  });

  it('a file input gives the chosen list when several files are allowed, else the first file', async () => {
    // The test puts files into the inputs, so it needs its own screen; the local read below
    // shadows the shared one for the same reason.
    const screen = await render();
    const read = (name: string) => readComponentProp(screen, name, 'ionic5input', 'value');
    const files = [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')];
    for (const input of [screen.files_many.nativeElement, screen.files_one.nativeElement]) {
      // A FileList cannot be constructed directly, but a DataTransfer supplies one. Both inputs
      // get the same two files, so the different results come from the multiple attribute alone.
      const transfer = new DataTransfer();
      files.forEach((file) => transfer.items.add(file));
      input.files = transfer.files;
    }
    // The very FileList of the input is returned, not an array made from it.
    expect(read('files_many')).toBe(screen.files_many.nativeElement.files);
    expect(read('files_one')).toBe(screen.files_one.nativeElement.files![0]);
    // An empty string is the only value a script may set on a file input, and it clears the
    // selection; the first file is then undefined.
    screen.files_one.nativeElement.value = '';
    expect(read('files_one')).toBeUndefined();
  });

  // Ionic adds "hydrated" and Angular's forms add "ng-valid" at run time, so patterns check the
  // class from the template at the start and the added one after it. The field form1 is a
  // FormGroup without classes, so its result must come from form1_el. A table with no element
  // gives an empty string.
  it.each<[string, string, string, unknown]>([
    ['on a plain element', 'text1', 'ionic5text', 'lead note'],
    ['on an Ionic component, with the classes Ionic adds', 'button1', 'ionic5button', expect.stringMatching(/^primary\b.*\bhydrated\b/)],
    ['from the element beside a form binding object', 'form1', 'ionic5form', expect.stringMatching(/^cvx-form\b.*\bng-valid\b/)],
    ['without an element', 'table1', 'ionic5datatable', ''],
  ])('reads the class attribute %s', (_case, name, typeKey, expected) => {
    expect(read(name, typeKey, 'className')).toEqual(expected);
    // The path with the "wrapper." prefix must give the same classes.
    expect(read(name, typeKey, 'wrapper.className')).toEqual(expected);
  });

  // Reads must follow the live state of the components and not the values first bound in the
  // template.
  it('reads what the user changed on the rendered components', async () => {
    const screen = await render();
    const read = (name: string, typeKey: string, property: string) => readComponentProp(screen, name, typeKey, property);
    // The Ionic wrapper keeps its element in a field that its public type does not offer, hence
    // the cast.
    const element = (component: unknown) => (component as { el: HTMLElement }).el;
    // The checkbox starts checked, so one click turns it off; the click on radio_a moves the group
    // from "b" to "a".
    element(screen.checkbox1).click();
    element(screen.radio_a).click();
    const native = element(screen.input1).querySelector('input')!;
    native.value = 'Bea';
    // Setting the value by script fires no event, so the Ionic input learns of "Bea" only through
    // this one, which must bubble up to it.
    native.dispatchEvent(new Event('input', { bubbles: true }));
    // One turn of the event loop lets the components take over the changes before they are read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(read('checkbox1', 'ionic5checkbox', 'checked')).toBe(false);
    expect(read('radio_a', 'ionic5radiobutton', 'checked')).toBe(true);
    // Nothing touched this radio directly; it reads as unchecked because the group's value has
    // moved away from "b".
    expect(read('radio_b', 'ionic5radiobutton', 'checked')).toBe(false);
    expect(read('radiogroup1', 'ionic5radiogroup', 'value')).toBe('a');
    expect(read('input1', 'ionic5input', 'value')).toBe('Bea');
  });

  // The expected value is a function of the screen because the screen is not yet rendered when the
  // table is built. The rows show that undefined, null and an empty string all count as no
  // property and give the component itself, while a number gives undefined. The "constructor" row
  // guards the lookup of type keys: every plain object inherits that name, so a lookup that
  // accepted inherited names would find something.
  it.each<[string, string, string, string | null | undefined, (screen: PropsScreen) => unknown]>([
    ['no name', '', 'ionic5button', 'text', () => undefined],
    ['a name the screen does not hold', 'button9', 'ionic5button', 'text', () => undefined],
    ['no property: the component itself', 'button1', 'ionic5button', undefined, (s) => s.button1],
    ['an empty property: the component itself', 'table1', 'ionic5datatable', '', (s) => s.table1],
    ['only the rendered element held: found under the name with _el', 'text1', 'ionic5text', null, (s) => s.text1_el],
    ['a property the type does not list', 'button1', 'ionic5button', 'value', () => undefined],
    ['a type key nobody knows', 'button1', 'ionic9button', 'text', () => undefined],
    ['a property that is no text', 'table1', 'ionic5datatable', 7 as unknown as string, () => undefined],
    ['an inherited name is no type key', 'button1', 'constructor', 'text', () => undefined],
  ])('%s', (_case, name, typeKey, property, expected) => {
    // Identity matters here, since the component itself must come back and not an equal copy.
    expect(read(name, typeKey, property)).toBe(expected(screen));
  });
});
