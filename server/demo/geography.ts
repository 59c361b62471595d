/**
 * The states and federal territories of Malaysia with some of their districts and towns.
 * Town positions are approximate town centres; `weight` is a rough share of the clinics
 * the town gets, bigger for bigger towns.
 */
export interface Town {
  /**
   * Demo members name their town by this text, for instance 'George Town', so renaming one here
   * means changing the member seeds too. No two towns in the table share a name, which keeps such
   * a reference unambiguous even without its state.
   */
  name: string;
  /**
   * Decimal degrees north. The towns lie between 1.4726 (Pasir Gudang) and 6.4414 (Kangar), and
   * the seed test requires each clinic to fall within 0.8 to 7.5.
   */
  latitude: number;
  /**
   * Decimal degrees east, from 99.8432 (Kuah) to 118.1179 (Sandakan). The seed test allows clinics
   * from 99.5 to 119.5, so around Kuah a clinic has only about 0.34 degrees of room to the west.
   */
  longitude: number;
  /**
   * Text, not a number, because the leading zero counts: Alor Setar is '05000' and Kangar '01000'.
   * As numbers they would shrink to four digits.
   */
  postcode: string;
  /**
   * Has meaning only in relation to the other weights, which add up to 254. Kuala Lumpur with 14
   * stands for about 5.5 percent, Kuah with 1 for about 0.4 percent. Raising one weight therefore
   * lowers the share of every other town, and a new town takes its part from all of them.
   */
  weight: number;
}

/**
 * The middle level of the table. A district often has the name of its main town, and Perlis is the
 * name of a state and of its only district, so a bare name does not tell which level is meant.
 */
export interface DistrictGeo {
  name: string;
  /**
   * Holds at least one town in every district of the table, though the type would accept an empty
   * list. A district without towns would have no position of its own, since coordinates exist only
   * on towns.
   */
  towns: Town[];
}

/**
 * The top level. States are told apart by `name`, not by `dialCode`: Kedah, Perlis and Pulau
 * Pinang all have '04'. The code is text with a leading zero and differs in length, two digits in
 * Johor but three in Sabah, so code that builds phone numbers cannot count on a fixed width.
 */
export interface StateGeo {
  name: string;
  /** Telephone area code of the state's fixed lines. */
  dialCode: string;
  districts: DistrictGeo[];
}

/**
 * Shortens the table below to one call per town. Latitude comes before longitude, and as both are
 * plain numbers the compiler does not notice a swap; 103.7414 given as the latitude of Johor Bahru
 * would lie far outside the range the seed test accepts. The values are stored as given, without a
 * check.
 */
function town(name: string, latitude: number, longitude: number, postcode: string, weight: number): Town {
  return { name, latitude, longitude, postcode, weight };
}

/**
 * Thirteen states in alphabetical order, then the three federal territories, marked 'W.P.'. The
 * seed test expects clinics in exactly 16 states, so adding or removing an entry changes that
 * figure. To find a town by name, code has to walk states, districts and towns, as there is no
 * index by name.
 */
export const malaysia: StateGeo[] = [
  {
    name: 'Johor',
    dialCode: '07',
    districts: [
      {
        name: 'Johor Bahru',
        towns: [
          town('Johor Bahru', 1.4927, 103.7414, '80000', 10),
          town('Skudai', 1.5333, 103.6667, '81300', 5),
          town('Pasir Gudang', 1.4726, 103.878, '81700', 3),
        ],
      },
      { name: 'Batu Pahat', towns: [town('Batu Pahat', 1.8548, 102.9325, '83000', 4)] },
      { name: 'Muar', towns: [town('Muar', 2.0442, 102.5689, '84000', 4)] },
      { name: 'Kluang', towns: [town('Kluang', 2.0305, 103.3169, '86000', 3)] },
      { name: 'Segamat', towns: [town('Segamat', 2.5148, 102.8158, '85000', 2)] },
    ],
  },
  {
    name: 'Kedah',
    dialCode: '04',
    districts: [
      { name: 'Kota Setar', towns: [town('Alor Setar', 6.1248, 100.3678, '05000', 5)] },
      { name: 'Kuala Muda', towns: [town('Sungai Petani', 5.647, 100.4877, '08000', 5)] },
      { name: 'Kulim', towns: [town('Kulim', 5.3649, 100.5617, '09000', 3)] },
      { name: 'Langkawi', towns: [town('Kuah', 6.3265, 99.8432, '07000', 1)] },
    ],
  },
  {
    name: 'Kelantan',
    dialCode: '09',
    districts: [
      { name: 'Kota Bharu', towns: [town('Kota Bharu', 6.1254, 102.2386, '15000', 6)] },
      { name: 'Pasir Mas', towns: [town('Pasir Mas', 6.0493, 102.1399, '17000', 2)] },
      { name: 'Tanah Merah', towns: [town('Tanah Merah', 5.8085, 102.1474, '17500', 1)] },
    ],
  },
  {
    name: 'Melaka',
    dialCode: '06',
    districts: [
      {
        name: 'Melaka Tengah',
        towns: [
          town('Melaka', 2.1896, 102.2501, '75000', 6),
          town('Ayer Keroh', 2.2667, 102.2833, '75450', 2),
        ],
      },
      { name: 'Alor Gajah', towns: [town('Alor Gajah', 2.3804, 102.2089, '78000', 2)] },
      { name: 'Jasin', towns: [town('Jasin', 2.3096, 102.4281, '77000', 1)] },
    ],
  },
  {
    name: 'Negeri Sembilan',
    dialCode: '06',
    districts: [
      {
        name: 'Seremban',
        towns: [town('Seremban', 2.7297, 101.9381, '70000', 6), town('Nilai', 2.8167, 101.8, '71800', 3)],
      },
      { name: 'Port Dickson', towns: [town('Port Dickson', 2.5228, 101.7959, '71000', 2)] },
      { name: 'Kuala Pilah', towns: [town('Kuala Pilah', 2.7389, 102.2487, '72000', 1)] },
    ],
  },
  {
    name: 'Pahang',
    dialCode: '09',
    districts: [
      { name: 'Kuantan', towns: [town('Kuantan', 3.8077, 103.326, '25000', 6)] },
      { name: 'Temerloh', towns: [town('Temerloh', 3.4484, 102.4176, '28000', 2)] },
      { name: 'Bentong', towns: [town('Bentong', 3.5224, 101.9087, '28700', 1)] },
      { name: 'Cameron Highlands', towns: [town('Tanah Rata', 4.4721, 101.3801, '39000', 1)] },
    ],
  },
  {
    name: 'Perak',
    dialCode: '05',
    districts: [
      {
        name: 'Kinta',
        towns: [town('Ipoh', 4.5975, 101.0901, '30000', 8), town('Batu Gajah', 4.4695, 101.0414, '31000', 2)],
      },
      { name: 'Larut, Matang dan Selama', towns: [town('Taiping', 4.85, 100.7333, '34000', 3)] },
      { name: 'Manjung', towns: [town('Sitiawan', 4.2167, 100.7, '32000', 2)] },
      { name: 'Hilir Perak', towns: [town('Teluk Intan', 4.0259, 101.0213, '36000', 2)] },
    ],
  },
  {
    name: 'Perlis',
    dialCode: '04',
    districts: [
      {
        name: 'Perlis',
        towns: [town('Kangar', 6.4414, 100.1986, '01000', 2), town('Arau', 6.4297, 100.2697, '02600', 1)],
      },
    ],
  },
  {
    name: 'Pulau Pinang',
    dialCode: '04',
    districts: [
      { name: 'Timur Laut', towns: [town('George Town', 5.4141, 100.3288, '10000', 8)] },
      { name: 'Barat Daya', towns: [town('Bayan Lepas', 5.2946, 100.2593, '11900', 3)] },
      {
        name: 'Seberang Perai Tengah',
        towns: [town('Bukit Mertajam', 5.3631, 100.4667, '14000', 4)],
      },
      { name: 'Seberang Perai Utara', towns: [town('Butterworth', 5.3991, 100.3638, '12000', 4)] },
    ],
  },
  {
    name: 'Sabah',
    dialCode: '088',
    districts: [
      { name: 'Kota Kinabalu', towns: [town('Kota Kinabalu', 5.9804, 116.0735, '88000', 7)] },
      { name: 'Sandakan', towns: [town('Sandakan', 5.8402, 118.1179, '90000', 3)] },
      { name: 'Tawau', towns: [town('Tawau', 4.2448, 117.8911, '91000', 3)] },
      { name: 'Penampang', towns: [town('Donggongon', 5.9167, 116.1167, '89500', 2)] },
    ],
  },
  {
    name: 'Sarawak',
    dialCode: '082',
    districts: [
      { name: 'Kuching', towns: [town('Kuching', 1.5533, 110.3592, '93000', 8)] },
      { name: 'Miri', towns: [town('Miri', 4.3995, 113.9914, '98000', 4)] },
      { name: 'Sibu', towns: [town('Sibu', 2.2873, 111.8305, '96000', 3)] },
      { name: 'Bintulu', towns: [town('Bintulu', 3.1713, 113.0419, '97000', 2)] },
    ],
  },
  {
    name: 'Selangor',
    dialCode: '03',
    districts: [
      {
        name: 'Petaling',
        towns: [
          town('Petaling Jaya', 3.1073, 101.6067, '46000', 10),
          town('Subang Jaya', 3.0567, 101.5851, '47500', 7),
          town('Shah Alam', 3.0733, 101.5185, '40000', 8),
          town('Puchong', 3.0333, 101.6167, '47100', 5),
        ],
      },
      {
        name: 'Klang',
        towns: [town('Klang', 3.0449, 101.4456, '41000', 7), town('Port Klang', 3.0, 101.4, '42000', 2)],
      },
      {
        name: 'Hulu Langat',
        towns: [town('Kajang', 2.9927, 101.7909, '43000', 5), town('Cheras', 3.0833, 101.75, '43200', 4)],
      },
      {
        name: 'Gombak',
        towns: [town('Rawang', 3.3213, 101.5767, '48000', 3), town('Selayang', 3.2667, 101.65, '68100', 3)],
      },
      { name: 'Sepang', towns: [town('Cyberjaya', 2.9213, 101.6559, '63000', 2)] },
    ],
  },
  {
    name: 'Terengganu',
    dialCode: '09',
    districts: [
      { name: 'Kuala Terengganu', towns: [town('Kuala Terengganu', 5.3302, 103.1408, '20000', 5)] },
      { name: 'Kemaman', towns: [town('Chukai', 4.2333, 103.4167, '24000', 2)] },
      { name: 'Dungun', towns: [town('Dungun', 4.7566, 103.4161, '23000', 1)] },
    ],
  },
  {
    name: 'W.P. Kuala Lumpur',
    dialCode: '03',
    districts: [
      {
        name: 'Kuala Lumpur',
        towns: [
          town('Kuala Lumpur', 3.139, 101.6869, '50000', 14),
          town('Bangsar', 3.1292, 101.6791, '59100', 4),
          town('Kepong', 3.2102, 101.6367, '52100', 4),
          town('Setapak', 3.1926, 101.7183, '53000', 4),
          town('Bukit Jalil', 3.0588, 101.6897, '57000', 3),
        ],
      },
    ],
  },
  {
    name: 'W.P. Labuan',
    dialCode: '087',
    districts: [{ name: 'Labuan', towns: [town('Victoria', 5.2831, 115.2308, '87000', 1)] }],
  },
  {
    name: 'W.P. Putrajaya',
    dialCode: '03',
    districts: [{ name: 'Putrajaya', towns: [town('Putrajaya', 2.9264, 101.6964, '62000', 2)] }],
  },
];

/** Neighbourhood names given to every town, after the town's own centre. */
export const areaPatterns = ['Pusat Bandar {town}', 'Taman {word}', 'Bandar {town} Baru', 'Taman Sri {word}'];
