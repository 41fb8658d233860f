/**
 * Seeded connection requests: sign-ups from the public site over the four statuses, some without a
 * status, city, division or address, and a few positions that are not plain coordinates.
 */

export interface ConnectionRequest {
  id: number;
  name: string;
  email: string | null;
  phone: string;
  /**
   * An absent key and a null are different cases here: status, city, division and address can be
   * missing altogether, while email stays present as null.
   */
  status?: string;
  created_at: string;
  division?: { id: number; name: string };
  city?: { id: number; name: string };
  address?: string;
  latitude?: string | number | null;
  longitude?: string | number | null;
  message: string;
}

const divisions = [
  { id: 3, name: 'Dhaka' },
  { id: 2, name: 'Chattogram' },
  { id: 7, name: 'Sylhet' },
];
const cities: Record<number, Array<{ id: number; name: string; lat: number; lng: number }>> = {
  3: [
    { id: 31, name: 'Mirpur', lat: 23.8069, lng: 90.3687 },
    { id: 32, name: 'Dhanmondi', lat: 23.7461, lng: 90.3742 },
    { id: 33, name: 'Uttara', lat: 23.8759, lng: 90.3795 },
    { id: 34, name: 'Badda', lat: 23.7806, lng: 90.4265 },
  ],
  2: [{ id: 21, name: 'Agrabad', lat: 22.3283, lng: 91.8123 }],
  7: [{ id: 71, name: 'Zindabazar', lat: 24.8967, lng: 91.8687 }],
};
const names = [
  'Arif Hasan',
  'Sadia Islam',
  'Rakibul Karim',
  'Mehnaz Chowdhury',
  'Tahmid Rahman',
  'Nabila Akter',
  'Fahim Uddin',
  'Rubina Begum',
  'Sakib Alam',
  'Jannatul Ferdous',
  'Mahmudul Haque',
  'Tanjila Sultana',
  'Ashraful Islam',
  'Shamima Nasrin',
  'Ziaur Rahman',
  'Lamia Khan',
  'Nayeem Hossain',
  'Farzana Yasmin',
  'Tawhid Ahmed',
  'Israt Jahan',
];
const statuses = ['Pending', 'Contacted', 'Converted', 'Cancelled'];

export function seedConnectionRequests(): ConnectionRequest[] {
  const list: ConnectionRequest[] = [];
  for (let i = 0; i < 40; i++) {
    const id = 101 + i;
    // Every seventh request falls outside Dhaka, alternating by parity: index 6 gives
    // divisions[1], Chattogram, and index 13 gives divisions[2], Sylhet.
    const division = divisions[i % 7 === 6 ? 1 + (i % 2) : 0];
    const cityList = cities[division.id];
    const city = cityList[i % cityList.length];
    const name = names[i % names.length];
    // Two requests per day, going back from the 28th to the 9th. Within a day the odd index has
    // the later hour (index 0 at 08:15, index 1 at 09:15), so the list is not strictly newest
    // first.
    const day = 28 - Math.floor(i / 2);
    // Offsets stay below 0.01 degrees: index 1 adds 0.0037 to 23.7461 and gives the text
    // 23.749800.
    const lat = (city.lat + ((i * 37) % 100) / 10_000).toFixed(6);
    const lng = (city.lng + ((i * 53) % 100) / 10_000).toFixed(6);
    const r: ConnectionRequest = {
      id,
      name,
      email: `${name.toLowerCase().replace(/[^a-z]+/g, '.')}${i}@mail.example`,
      phone: `017${String(10_000_000 + i * 7_919).slice(0, 8)}`,
      status: statuses[i % 4 === 0 ? 0 : i % 5 === 0 ? 1 : i % 3],
      created_at: `2025-03-${String(day).padStart(2, '0')}T${String(8 + (i % 10)).padStart(2, '0')}:15:00.000000Z`,
      division,
      city: { id: city.id, name: city.name },
      address: `House ${3 + i}, Road ${1 + (i % 12)}, ${city.name}`,
      latitude: lat,
      longitude: lng,
      message: i % 3 === 0 ? 'Need a 20 Mbps home connection.' : 'Please call me for a new connection.',
    };
    list.push(r);
  }
  // Records with parts missing.
  delete list[2].status;
  delete list[9].status;
  delete list[5].city;
  // Drops only this record's key; the division object is the shared constant that other records
  // also point to.
  delete list[5].division;
  delete list[12].address;
  list[7].email = null;
  // One coordinate missing, numbers as JSON numbers, and positions that must never reach a link.
  list[3].longitude = null;
  delete list[14].latitude;
  list[6].latitude = 23.8103;
  list[6].longitude = 90.4125;
  // parseFloat would read 23.81 and ignore the rest, while Number gives NaN.
  list[10].latitude = '23.81&z=1';
  list[11].longitude = 'abc';
  // Parses as a number but lies beyond the 90-degree limit for a latitude, so only a range check
  // catches it.
  list[13].latitude = '91.5';
  // Number ignores the blanks and gives 23.8, but the raw text would carry them along.
  list[15].latitude = ' 23.80 ';
  list[15].longitude = ' 90.41 ';
  return list;
}
