/** The geo camera in French, German, Spanish and Arabic: its screens, the stamp's words and numbers, the date form. */
import { expect, test } from './fixtures.ts';
import { CameraLanguageSteps, type CameraWords } from './driver_camera_language.ts';

const eiffel = { latitude: 48.85837, longitude: 2.29448 };

interface Language {
  readonly locale: string;
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  readonly words: CameraWords;
  /** The stamp's two labels. */
  readonly latitudeLabel: string;
  readonly longitudeLabel: string;
  /** The Eiffel Tower's coordinates, in ten digits and in degrees-minutes-seconds. */
  readonly decimal: readonly [string, string];
  readonly dms: readonly [string, string];
  /** The names of the sheet's choices, in order. */
  readonly options: readonly string[];
  /** The fix-used line, whatever its age and source. */
  readonly fixUsed: RegExp;
  /** The date line in the language's own form, at Paris's offset. */
  readonly ownDate: RegExp;
}

const digits = (d: string) => d.replace(/\\d/g, '[٠-٩]');

const languages: readonly Language[] = [
  {
    locale: 'fr-FR',
    lang: 'fr-FR',
    dir: 'ltr',
    words: {
      start: 'Commencer',
      tab: 'Géo-caméra',
      home: 'Géo-caméra',
      invitation: 'Prenez des photos avec votre position',
      takePicture: 'Prendre une photo',
      animation: 'Un appareil photo prend une photo',
      cameraPage: 'Prendre une photo',
      livePicture: 'Image en direct de la caméra',
      gallery: 'Choisir dans la galerie',
      shutter: 'Prendre la photo',
      switchCamera: 'Changer de caméra',
      stampOptions: 'Options du tampon',
      preview: 'Enregistrer l’image',
      save: 'Enregistrer',
      saved: 'Image enregistrée',
      stamp: 'Tampon de localisation',
    },
    latitudeLabel: 'Latitude',
    longitudeLabel: 'Longitude',
    decimal: ['48,85837000', '2,294480000'],
    dms: [`48°51'30,13"N`, `2°17'40,13"E`],
    options: [
      'Degrés décimaux',
      'Degrés, minutes, secondes',
      'Date et heure',
      'Date au format de votre langue',
      'Altitude',
      'Précision',
      'Position utilisée et son âge',
      'Enregistrer en pleine résolution',
      'Afficher la preuve du fichier après l’enregistrement',
    ],
    fixUsed: /^Position (à jour|antérieure), il y a \d+ s$/,
    ownDate: /^\d{1,2} \S+ \d{4}, \d\d:\d\d:\d\d UTC\+0[12]:00$/,
  },
  {
    locale: 'de-DE',
    lang: 'de-DE',
    dir: 'ltr',
    words: {
      start: 'Starten',
      tab: 'Geo-Kamera',
      home: 'Geo-Kamera',
      invitation: 'Fotos mit Ihrem Standort aufnehmen',
      takePicture: 'Foto aufnehmen',
      animation: 'Eine Kamera macht ein Foto',
      cameraPage: 'Foto aufnehmen',
      livePicture: 'Live-Kamerabild',
      gallery: 'Aus Galerie wählen',
      shutter: 'Foto aufnehmen',
      switchCamera: 'Kamera wechseln',
      stampOptions: 'Stempeloptionen',
      preview: 'Bild speichern',
      save: 'Speichern',
      saved: 'Bild gespeichert',
      stamp: 'Standortstempel',
    },
    latitudeLabel: 'Breite',
    longitudeLabel: 'Länge',
    decimal: ['48,85837000', '2,294480000'],
    dms: [`48°51'30,13"N`, `2°17'40,13"O`],
    options: [
      'Dezimalgrad',
      'Grad, Minuten, Sekunden',
      'Datum und Uhrzeit',
      'Datum im Format Ihrer Sprache',
      'Höhe',
      'Genauigkeit',
      'Verwendete Position und ihr Alter',
      'In voller Auflösung speichern',
      'Nach dem Speichern den Dateinachweis zeigen',
    ],
    fixUsed: /^(Aktuelle|Frühere) Position, \d+ s alt$/,
    ownDate: /^\d\d\.\d\d\.\d{4}, \d\d:\d\d:\d\d UTC\+0[12]:00$/,
  },
  {
    locale: 'es-ES',
    lang: 'es-ES',
    dir: 'ltr',
    words: {
      start: 'Empezar',
      tab: 'Geocámara',
      home: 'Geocámara',
      invitation: 'Haz fotos con tu ubicación',
      takePicture: 'Hacer foto',
      animation: 'Una cámara haciendo una foto',
      cameraPage: 'Hacer foto',
      livePicture: 'Imagen en directo de la cámara',
      gallery: 'Elegir de la galería',
      shutter: 'Hacer foto',
      switchCamera: 'Cambiar de cámara',
      stampOptions: 'Opciones del sello',
      preview: 'Guardar imagen',
      save: 'Guardar',
      saved: 'Imagen guardada',
      stamp: 'Sello de ubicación',
    },
    latitudeLabel: 'Latitud',
    longitudeLabel: 'Longitud',
    decimal: ['48,85837000', '2,294480000'],
    dms: [`48°51'30,13"N`, `2°17'40,13"E`],
    options: [
      'Grados decimales',
      'Grados, minutos, segundos',
      'Fecha y hora',
      'Fecha en el formato de tu idioma',
      'Altitud',
      'Precisión',
      'Posición usada y su antigüedad',
      'Guardar a resolución completa',
      'Mostrar la prueba del archivo al guardar',
    ],
    fixUsed: /^Posición (actual|anterior), de hace \d+ s$/,
    ownDate: /^\d{1,2} \S+ \d{4}, \d{1,2}:\d\d:\d\d UTC\+0[12]:00$/,
  },
  {
    locale: 'ar-EG',
    lang: 'ar-EG',
    dir: 'rtl',
    words: {
      start: 'ابدأ',
      tab: 'كاميرا الموقع',
      home: 'كاميرا الموقع',
      invitation: 'التقط صورًا مع موقعك',
      takePicture: 'التقاط صورة',
      animation: 'كاميرا تلتقط صورة',
      cameraPage: 'التقاط صورة',
      livePicture: 'الصورة المباشرة من الكاميرا',
      gallery: 'اختيار من المعرض',
      shutter: 'التقاط صورة',
      switchCamera: 'تبديل الكاميرا',
      stampOptions: 'خيارات الختم',
      preview: 'حفظ الصورة',
      save: 'حفظ',
      saved: 'تم حفظ الصورة',
      stamp: 'ختم الموقع',
    },
    latitudeLabel: 'خط العرض',
    longitudeLabel: 'خط الطول',
    decimal: ['٤٨٫٨٥٨٣٧٠٠٠', '٢٫٢٩٤٤٨٠٠٠٠'],
    dms: [`٤٨°٥١'٣٠٫١٣"ش`, `٢°١٧'٤٠٫١٣"ق`],
    options: [
      'درجات عشرية',
      'درجات ودقائق وثوانٍ',
      'التاريخ والوقت',
      'التاريخ بصيغة لغتك',
      'الارتفاع',
      'الدقة',
      'الموقع المستخدم وعمره',
      'الحفظ بالدقة الكاملة',
      'عرض إثبات الملف بعد الحفظ',
    ],
    fixUsed: new RegExp(`^موقع (حديث|سابق)، منذ ${digits('\\d+')} ث$`),
    ownDate: new RegExp(
      `^${digits('\\d\\d')}\u200f/${digits('\\d\\d')}\u200f/${digits('\\d{4}')}، ${digits('\\d{1,2}:\\d\\d:\\d\\d')} [صم] \u2066UTC\\+${digits('\\d\\d')}:${digits('\\d\\d')}\u2069$`,
    ),
  },
];

/** The stamp's usual date form, the same in every language: year-month-day at Paris's offset. */
const yearMonthDay = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \+0[12]:00$/;

for (const language of languages) {
  test.describe(`the geo camera in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('home, camera page, stamp options and the stamp read in the language', async ({ app }) => {
      const { words } = language;
      const camera = new CameraLanguageSteps(app.page, words);
      const shot = (what: string) => `camera_${language.locale.split('-')[0]}_${what}`;
      await app.givenPosition(eiffel.latitude, eiffel.longitude);
      await app.camera.givenCamera();
      await camera.openPastSplash(app.services.baseURL);
      expect(await camera.documentLanguage()).toEqual({ lang: language.lang, dir: language.dir });

      await camera.openCameraTab();
      await camera.expectHome();
      await camera.screenshot(shot('home'));
      expect(await app.checks.seriousAxeFindings()).toEqual([]);

      await camera.openCameraPage();
      const bar = await camera.controlSpans();
      // Gallery, shutter, switch from the start of the line: mirrored right to left.
      const order = [bar.gallery, bar.shutter, bar.switchCamera].map((s) => s.left);
      const sorted = [...order].sort((a, b) => a - b);
      expect(order).toEqual(language.dir === 'rtl' ? [...sorted].reverse() : sorted);
      await camera.screenshot(shot('camera_page'));
      expect(await app.checks.seriousAxeFindings()).toEqual([]);
      expect(await app.checks.layoutFaults()).toEqual([]);
      expect(await camera.stampOptionNames(shot('options'))).toEqual(language.options);

      await camera.takePhoto();
      const plain = await camera.stampTexts();
      expect([plain.latitude, plain.longitude]).toEqual(language.decimal);
      expect(plain.all).toEqual(
        expect.arrayContaining([language.latitudeLabel, language.longitudeLabel]),
      );
      expect(plain.details).toEqual([]);
      await camera.backToCameraPage();

      const [, dmsLabel, dateLabel, ownDateLabel, , , fixUsedLabel] = language.options;
      await camera.chooseStampOptions([dmsLabel!, dateLabel!, fixUsedLabel!]);
      await camera.takePhoto();
      const detailed = await camera.stampTexts();
      expect([detailed.latitude, detailed.longitude]).toEqual(language.dms);
      expect(detailed.details).toHaveLength(2);
      expect(detailed.details[0]).toMatch(yearMonthDay);
      expect(detailed.details[1]).toMatch(language.fixUsed);
      await camera.backToCameraPage();

      await camera.chooseStampOptions([ownDateLabel!]);
      await camera.takePhoto();
      const ownForm = await camera.stampTexts();
      expect(ownForm.details[0]).toMatch(language.ownDate);
      await camera.screenshot(shot('preview'));
      expect(await app.checks.seriousAxeFindings()).toEqual([]);
      expect(await app.checks.layoutFaults()).toEqual([]);
      // What the file says is a format others read: English whatever the stamp's language.
      expect(await camera.save()).toMatch(
        /^Paris,Île-de-France, France\. (Fresh|Earlier) fix, \d+ s old\.$/,
      );
    });
  });
}
